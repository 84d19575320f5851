import { describe, expect, it } from 'vitest';
import { BrowserShellBackButton } from './shell_back_button';

describe('the browser back button', () => {
  it('gives a press to the newest covering screen first, then to the app', () => {
    const button = new BrowserShellBackButton();
    const heard: string[] = [];
    button.addListener(() => heard.push('app'));
    button.coverWithScreen(() => heard.push('first'));
    const removeSecond = button.coverWithScreen(() => heard.push('second'));
    const removeThird = button.coverWithScreen(() => heard.push('third'));
    removeThird(); // closed by its own button
    expect(button.press()).toBe(true);
    expect(button.press()).toBe(true);
    // The first press already popped this screen, so its removal finds no entry.
    removeSecond(); // already gone: nothing changes
    expect(button.press()).toBe(true);
    expect(heard).toEqual(['second', 'first', 'app']);
    expect(button.presses).toBe(3);
  });
});
