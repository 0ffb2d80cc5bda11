// The close codes and login refusals of the IM relay that its client tells
// apart, shared by the relay client and the stand-in backend's relay.

/**
 * The connection's session was taken by a sign-in of the same account on
 * another phone: the client reports the kick-out and does not connect again.
 * Any other close (a revoked or expired session, a lost network) is tried again.
 */
export const IM_SIGNED_IN_ELSEWHERE = 4005;

/**
 * The error code of a login refused because a sign-in of the same account on
 * another phone took its credential's session (a phone that was away when
 * that happened): reported as the kick-out, and not tried again. A credential
 * refused for any other reason (revoked, expired, unknown) answers "302".
 */
export const IM_LOGIN_SIGNED_IN_ELSEWHERE = "KICKOUT";
