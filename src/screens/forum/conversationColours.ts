// The conversation's own colours. Bubbles stay light in both themes (one's own in light amber, the others' in
// white), so their text is dark in both.
export const conversationColours = {
  amber: '#FBC02D',
  playButton: '#FFC107',
  senderName: '#D97706',
  darkAmber: '#B45309',
  bubble: { mine: '#FFE082', others: '#FFFFFF', text: '#1A1A1A', time: '#757575', shadow: '0 1px 2px rgba(0,0,0,0.08)' },
  avatar: { background: '#EEEEEE' },
  deletedText: '#9E9E9E',
  quote: { background: 'rgba(0,0,0,0.05)', bar: '#FBC02D', name: '#1A1A1A', text: '#616161' },
  chip: {
    mine: { background: '#E3F2FD', border: '#BBDEFB' },
    others: { background: '#F5F6F8', border: '#E0E0E0' },
    text: '#1A1A1A',
  },
  attachment: { card: '#F1F1F1', failed: '#EEEEEE', failedText: '#616161', icon: '#616161' },
  audioBox: { missing: '#EEEEEE', missingText: '#616161' },
  player: { light: '#E2E8F0', dark: '#334155', chip: 'rgba(0,0,0,0.06)', text: { light: '#334155', dark: '#E2E8F0' } },
  system: { background: '#EEEEEE', text: '#424242' },
  dayPill: { light: { background: '#E5E7EB', text: '#475569' }, dark: { background: '#374151', text: '#CBD5E1' } },
  online: '#2E7D32',
  gallery: { background: '#000000', text: '#FFFFFF', counter: 'rgba(255,255,255,0.8)' },
  errorIcon: '#E53935',
  mutedText: '#9E9E9E',
} as const;
