/** The VIP advertisement's picture; index.html starts loading it for guests before the app runs. */
export const VIP_PICTURE = '/static/images/index/vip_bug.jpg'
