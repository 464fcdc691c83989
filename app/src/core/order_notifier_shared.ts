// The order notifier's interface, shared by its platform files.

/** Whether the system lets the app post: `unavailable` where there is nothing to ask (the web build). */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

/** One notice: its title, and the order it is about. */
export interface OrderNotice {
  readonly orderId: number;
  readonly title: string;
}

export interface OrderNotifier {
  /** Asks the system for leave to post, when it has not been answered yet; what it says now. */
  requestPermission(): Promise<NotificationPermission>;
  /** Posts a notice at once, with the channel's sound. */
  post(notice: OrderNotice): Promise<void>;
  /** Each tap on a notice (one that started the app included), with the order it is about. */
  onOpened(listener: (orderId: number | null) => void): () => void;
}

export interface OrderNotifierSettings {
  /** The channel's name in the device's settings. */
  readonly channelName: string;
}
