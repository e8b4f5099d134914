/**
 * Why a speech model cannot be used: `missing` when there is no model at all (nothing installed,
 * or what came back is not a model file), `unusable` when it is a model the recogniser cannot run.
 * `reason` is one Chinese sentence for the user.
 */
export interface SpeechModelProblem {
  kind: 'missing' | 'unusable';
  reason: string;
}

export class SpeechModelError extends Error {
  constructor(readonly problem: SpeechModelProblem) {
    super(`Speech model ${problem.kind}: ${problem.reason}`);
    this.name = 'SpeechModelError';
  }
}

export function isSpeechModelProblem(value: unknown): value is SpeechModelProblem {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, reason } = value as Record<string, unknown>;
  return (kind === 'missing' || kind === 'unusable') && typeof reason === 'string';
}
