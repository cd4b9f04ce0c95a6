// The customer-service page's QQ chat link.

/** QQ's chat link for the service account, opened outside the client. */
export function qqChatUrl(account: string): string {
  const query = new URLSearchParams({ chat_type: 'wpa', uin: account, version: '1', src_type: 'web' })
  return 'mqqwpa://im/chat?' + query.toString()
}
