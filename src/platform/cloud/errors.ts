/** Why a request got no usable answer: no connection, no answer in time, or a broken answer. */
export type FailureReason = 'network' | 'timeout' | 'server'

/** Error of a cloud request: the gateway refused it, or it got no usable answer (`reason`). */
export class CloudRequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly reason?: FailureReason,
  ) {
    super(message)
    this.name = 'CloudRequestError'
  }
}
