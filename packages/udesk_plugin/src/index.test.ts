/*
 * Checks the map that showUdeskView hands to its channel, using a registered native half that
 * stores what it receives in the shared sent array. Each test starts with that array empty and no
 * half registered, so the first entry belongs to the current call. The last test reads the account
 * settings and opens no chat.
 */
import { nativeHalfOf, overrideAppSetting, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import {
  SdkKey,
  UdeskCustomer,
  UdeskCustomerField,
  UdeskOrganization,
  UdeskPlugin,
  UdeskStyle,
} from './index';

const sent: unknown[] = [];
afterEach(() => {
  sent.length = 0;
  unregisterNativeHalf('udesk_plugin');
});

async function show(...args: Parameters<typeof UdeskPlugin.showUdeskView>): Promise<unknown> {
  registerNativeHalf('udesk_plugin', nativeHalfOf({ showUdeskView: (map) => void sent.push(map) }));
  UdeskPlugin.showUdeskView(...args);
  // showUdeskView returns no promise, so one timer turn gives the channel call time to reach the
  // handler before sent is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return sent[0];
}

describe('UdeskPlugin', () => {
  const org = new UdeskOrganization('orvane.udesk.cn', 'a'.repeat(32), 'b'.repeat(16));

  it('sends organization, customer, style and fields, keys in their order', async () => {
    const map = await show(
      org,
      new UdeskCustomer('1001', '听雨的猫'),
      [new UdeskCustomerField('TextField_1', '2.4.0+240'), new UdeskCustomerField('TextField_2', '1001')],
      new UdeskStyle('https://cdn/a.png'),
    );
    // Compares JSON text because toEqual ignores key order, and the order is part of what is
    // checked here.
    expect(JSON.stringify(map)).toBe(
      JSON.stringify({
        organization: { domain: 'orvane.udesk.cn', appKey: 'a'.repeat(32), appId: 'b'.repeat(16) },
        customer: { sdkToken: '1001', nickName: '听雨的猫' },
        style: { customerImageUrl: 'https://cdn/a.png' },
        customerFields: [
          { fieldKey: 'TextField_1', fieldValue: '2.4.0+240' },
          { fieldKey: 'TextField_2', fieldValue: '1001' },
        ],
      }),
    );
  });

  it('no nickname sends only the token; no avatar an empty style; no fields an empty list', async () => {
    const map = await show(org, new UdeskCustomer('guest_1'), [], new UdeskStyle());
    expect(map).toMatchObject({ customer: { sdkToken: 'guest_1' }, style: {}, customerFields: [] });
    // toMatchObject accepts extra keys, so the absence of nickName needs a check of its own.
    expect(Object.keys((map as { customer: object }).customer)).toEqual(['sdkToken']);
    expect((map as { style: object }).style).toEqual({});
  });

  it('takes the account from the build settings', () => {
    // The SdkKey getters read the setting on each access, so an override made after import still
    // counts. The application key is not overridden and is compared with its own getter.
    overrideAppSetting('VITE_UDESK_DOMAIN', 'other.udesk.cn');
    overrideAppSetting('VITE_UDESK_APPID', 'c'.repeat(16));
    expect(SdkKey.organization().toMap()).toEqual({
      domain: 'other.udesk.cn',
      appKey: SdkKey.UDESK_APPKEY,
      appId: 'c'.repeat(16),
    });
    overrideAppSetting('VITE_UDESK_DOMAIN', undefined);
    overrideAppSetting('VITE_UDESK_APPID', undefined);
  });
});
