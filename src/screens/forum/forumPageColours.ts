// The colours of the topic list, its sheets and dialog, and the topic's settings and members pages.
export const forumPageColours = {
  amber: '#FBC02D',
  /** The cards' avatar squares, by the card's place in the list. */
  cardAvatars: ['#E53935', '#FF9800', '#2196F3'],
  popular: { background: 'rgba(255,152,0,0.15)', text: '#E65100' },
  online: '#10B981',
  offline: '#9E9E9E',
  badge: { background: '#E53935', text: '#FFFFFF' },
  decoration: 'rgba(251,192,45,0.12)',
  unreadRow: 'rgba(254,240,138,0.25)',
  rule: { background: '#FFF8E1', border: '#FBC02D' },
  notice: { background: '#FFF8E1', text: '#8D6E00' },
  error: '#E53935',
  settingsAvatar: '#6B4EFF',
  cameraBadge: '#263238',
  check: '#43A047',
  white: '#FFFFFF',
  muted: '#757575',
  initials: { background: '#EEEEEE', text: '#424242' },
  presence: { online: '#4CAF50', offline: '#757575' },
  action: { approve: '#43A047', refuse: '#E53935', remove: '#EF6C00' },
  role: { ADMIN: '#1976D2', MODERATOR: '#43A047', MEMBER: '#757575' },
} as const;
