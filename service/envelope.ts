/** Result codes of the envelope; only "1000" is success, the rest tell the app's toast what went wrong. */
export const Code = {
  ok: '1000',
  failed: '1001',
  notLoggedIn: '1002',
  badSign: '1003',
  tooMany: '1004',
  badParams: '1005',
  unknownAction: '1006',
  notFound: '1007',
} as const;
export type CodeText = (typeof Code)[keyof typeof Code];

/** A refusal that the reply turns into an envelope with a short Chinese description. */
export class ServiceError extends Error {
  constructor(
    readonly code: CodeText,
    readonly description: string,
  ) {
    super(description);
    this.name = 'ServiceError';
  }
}

export const refuse = (description: string, code: CodeText = Code.failed): never => {
  throw new ServiceError(code, description);
};

/**
 * Reply families differ in their "ctrl_options": thirteen carry the two tab flags, the rest an empty
 * object. The family of an action decides which.
 */
export type Family = 'tabs' | 'plain';

export type Envelope = {
  code: string;
  description: string;
  time_stamp: string;
  ctrl_options: Record<string, string>;
  data?: unknown;
};

export function envelope(
  family: Family,
  nowMs: number,
  code: string,
  description: string,
  data?: unknown,
): Envelope {
  const reply: Envelope = {
    code,
    description,
    time_stamp: String(Math.floor(nowMs / 1000)),
    ctrl_options: family === 'tabs' ? { tab_photo_up: '0', tab_subject_up: '0' } : {},
  };
  if (data !== undefined) reply.data = data;
  return reply;
}
