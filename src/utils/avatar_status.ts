/** Photo review states of a user's `avatarStatus`; any other value means no real photo yet. */
export const AvatarStatus = { reviewing: 1, approved: 2, rejected: 3 } as const;
