// What an official account needs to open the app: the app's AppID and the
// path of its home tab, shown and copied as they stand.
export const OFFICIAL_ACCOUNT_LINK = {
  appid: 'wx5c0b9f2e8d7a1346',
  path: 'pages/bazar/bazar',
} as const;
