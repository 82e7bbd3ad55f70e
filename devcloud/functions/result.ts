import type {
  CallData,
  ActionHandler,
  CloudFunction,
  CloudResult,
  Doc,
  FunctionContext,
  ServiceCall,
} from '../types'

export const MSG_NOT_SIGNED_IN = '未登录'
export const MSG_SESSION_EXPIRED = '登录已失效，请重新登录'

export function ok<T>(data?: T, message = 'ok'): CloudResult<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): CloudResult<never> {
  return { code, message }
}

/** Thrown inside an action to answer with that code and message. */
export class CloudError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

/** The context of an action that needs a session: the caller and the caller's user record. */
export type UserContext = FunctionContext & { uid: string; user: Doc }

/**
 * Wraps an action that needs a session. Without a valid token (or when the user record is gone,
 * as after a reset) it answers code 401 and the action never runs.
 */
export function withUser(
  action: (data: CallData, ctx: UserContext, call: ServiceCall) => unknown,
): ActionHandler {
  return (data, ctx, call) => {
    if (ctx.tokenState === 'missing') return fail(401, MSG_NOT_SIGNED_IN)
    const user = ctx.uid ? ctx.db.get('cloud_users', ctx.uid) : null
    if (!ctx.uid || !user) return fail(401, MSG_SESSION_EXPIRED)
    return action(data, { ...ctx, uid: ctx.uid, user }, call)
  }
}

/** The fields of a value sent as a record (an array's too, by index), or none. */
export function asRecord(value: unknown): CallData {
  return value && typeof value === 'object' ? (value as CallData) : {}
}

/** A multi-action function: dispatches `module`/`action` of the call to one handler. */
export function dispatch(modules: Record<string, Record<string, ActionHandler>>): CloudFunction {
  return (call, ctx) => {
    const record: ServiceCall = asRecord(call)
    const module = typeof record.module === 'string' ? record.module : ''
    const action = typeof record.action === 'string' ? record.action : ''
    const actions = Object.hasOwn(modules, module) ? modules[module] : undefined
    const handler = actions && Object.hasOwn(actions, action) ? actions[action] : undefined
    if (!handler) return fail(500, `unknown action ${module}/${action}`)
    const data = asRecord(record.data)
    return handler(data, ctx, record)
  }
}
