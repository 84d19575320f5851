import { appSetting, MethodChannel } from 'platform';

const _channel = new MethodChannel('udesk_plugin');

/** The support-chat account: its domain, application key and application id. */
export class UdeskOrganization {
  constructor(
    readonly domain: string,
    readonly appKey: string,
    readonly appId: string,
  ) {}

  toMap(): Record<string, string> {
    return { domain: this.domain, appKey: this.appKey, appId: this.appId };
  }
}

/** The customer: the identity token at the vendor and, when known, the nickname. */
export class UdeskCustomer {
  constructor(
    readonly sdkToken: string,
    readonly nickName?: string,
  ) {}

  toMap(): Record<string, string> {
    return this.nickName === undefined
      ? { sdkToken: this.sdkToken }
      : { sdkToken: this.sdkToken, nickName: this.nickName };
  }
}

/** A custom field of the account: its key (the vendor's field id) and value. */
export class UdeskCustomerField {
  constructor(
    readonly fieldKey: string,
    readonly fieldValue: string,
  ) {}

  toMap(): Record<string, string> {
    return { fieldKey: this.fieldKey, fieldValue: this.fieldValue };
  }
}

/** How the chat shows the customer: the avatar address, when there is one. */
export class UdeskStyle {
  constructor(readonly customerImageUrl?: string) {}

  toMap(): Record<string, string> {
    return this.customerImageUrl === undefined ? {} : { customerImageUrl: this.customerImageUrl };
  }
}

/**
 * The support-chat account's settings. They come with the vendor account and
 * are build settings; the defaults are the stage account's.
 */
export const SdkKey = {
  get UDESK_DOMAIN(): string {
    return appSetting('VITE_UDESK_DOMAIN', 'orvane-stage.udesk.cn');
  },
  get UDESK_APPKEY(): string {
    return appSetting('VITE_UDESK_APPKEY', '00000000000000000000000000000000');
  },
  get UDESK_APPID(): string {
    return appSetting('VITE_UDESK_APPID', '0000000000000000');
  },
  /** The organization these settings name. */
  organization(): UdeskOrganization {
    return new UdeskOrganization(SdkKey.UDESK_DOMAIN, SdkKey.UDESK_APPKEY, SdkKey.UDESK_APPID);
  },
};

/** Opens the vendor's customer-service chat over the app. */
export class UdeskPlugin {
  private constructor() {}

  /**
   * Not waited for: the native half opens its screen on its own, and an error
   * of it surfaces as an unhandled rejection.
   */
  static showUdeskView(
    organization: UdeskOrganization,
    customer: UdeskCustomer,
    customerFields: readonly UdeskCustomerField[],
    style: UdeskStyle,
  ): void {
    void _channel.invokeMethod('showUdeskView', {
      organization: organization.toMap(),
      customer: customer.toMap(),
      style: style.toMap(),
      customerFields: customerFields.map((field) => field.toMap()),
    });
  }
}
