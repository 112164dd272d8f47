// The titles the agreement popups ask for: the back end keeps several agreements of one type, so
// the one a screen needs is named.

/** the notice the booking screens show before a first order */
export const ORDERING_NOTICE_TITLE = 'Mirvane平台下单须知'
