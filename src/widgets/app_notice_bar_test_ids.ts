// The offline bar's and the update offer's test ids, read by the browser tests too.
export const AppNoticeBarIds = {
  offline: 'offline-bar',
  update: 'update-offer',
  reload: 'update-reload',
} as const;
