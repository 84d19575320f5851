/*
 * Checks the floating-ball events of the login page by creating its store and disposing it at
 * once, then comparing the recorded events and their order.
 */
import { eventBus, FloatingBallEvent, LoginInit } from 'ov_service';
import { createPageStore } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginPage } from './page';

afterEach(() => vi.restoreAllMocks());

describe('the login page and the floating ball', () => {
  it('hides the ball while open and resumes it when gone, with messaging closed as every sender does', async () => {
    const balls: string[] = [];
    // The real fire is bound before the spy replaces it; calling eventBus.fire inside the mock
    // would recurse without end.
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => {
      if (event instanceof FloatingBallEvent)
        balls.push(`${event.status} closeMessaging=${event.closeMessaging}`);
      else fire(event as never);
    });
    const store = createPageStore(loginPage, new LoginInit());
    store.dispose();
    // Lets pending promise callbacks run first, so an event they fired would also be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(balls).toEqual(['hidden closeMessaging=true', 'resume closeMessaging=true']);
  });
});
