import { Linking } from 'react-native';

/** Hands an address (`sms:`, `https://wa.me/...`) to the app of the device that opens it. */
export interface LinkOpener {
  /** Rejects when no app of the device takes the address. */
  open(url: string): Promise<void>;
}

class DeviceLinks implements LinkOpener {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

let current: LinkOpener | null = null;

/** The device's link opener, unless a test put another in its place. */
export function linkOpener(): LinkOpener {
  current ??= new DeviceLinks();
  return current;
}

/** Swaps the opener (tests); null goes back to the device's. */
export function setLinkOpener(replacement: LinkOpener | null): void {
  current = replacement;
}
