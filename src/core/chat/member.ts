// A channel member as the member call lists it, shared by the member panel,
// identity and the chat rows.

export interface ChannelMember {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  cosmetics?: unknown;
  staffBadge?: unknown;
  role: string;
  online: boolean;
  onShift?: boolean;
  shift?: unknown;
  isSupport?: boolean;
  acceptingSupport?: boolean;
  pinned?: boolean;
  /** Set by the channels page: the member's live stream. */
  live?: unknown;
}

export interface MemberList {
  members: ChannelMember[];
  total: number;
  onlineCount: number;
  canModerate: boolean;
}
