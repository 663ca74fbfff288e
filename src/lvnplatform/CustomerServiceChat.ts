/** The look of the chat: what the app sets, every other value left to the chat. */
export interface CustomerServiceChatStyle {
  outgoingBubbleColor: string;
  showClientAvatar: boolean;
  enableSendVoiceMessage: boolean;
  enablePhotoLibraryEdit: boolean;
}

/**
 * The customer-service chat, called in the order the chat expects: the settings first, then
 * `show`. None of the setters is waited for.
 */
export interface CustomerServiceChat {
  /** Null on success, else the chat's error text. */
  init(options: { appKey: string }): Promise<string | null>;
  /** The unread messages of one customer. */
  getUnreadMessages(options: { customizedId: string }): Promise<readonly unknown[]>;
  setCustomizedId(options: { customizedId: string }): void;
  setClientInfo(options: { clientInfo: Record<string, string>; update: boolean }): void;
  setScheduledGroup(options: { groupId: string }): void;
  setScheduleRule(options: { rule: number }): void;
  setStyle(style: CustomerServiceChatStyle): void;
  show(): void;
}
