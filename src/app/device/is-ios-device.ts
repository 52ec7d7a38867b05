/** True on an iPad, iPhone or iPod, whose browsers cannot print from a hidden embedded page. */
export function isIosDevice(userAgent: string): boolean {
  return userAgent.includes('iPad') || userAgent.includes('iPhone') || userAgent.includes('iPod');
}
