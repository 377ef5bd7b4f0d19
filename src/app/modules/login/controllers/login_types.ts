export enum LoginType {
  WECHAT = 'WECHAT',
  PHONE = 'PHONE',
  ACCOUNT = 'ACCOUNT',
  TOURIST = 'TOURIST',
}

export enum ProtocolType {
  USERMANUAL = 'USERMANUAL',
  PRIVACY = 'PRIVACY',
}
