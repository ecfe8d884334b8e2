/** The registration invite's state: the count of people the company's invitations brought in. */
export interface InviteRegisterModel {
  isLoading: boolean;
  clueCount: number;
}

export function createInviteRegisterModel(): InviteRegisterModel {
  return { isLoading: false, clueCount: 0 };
}

/** The count as the server sends it: an integer, or its decimal text; 0 for anything else. */
export function clueCountOf(data: unknown): number {
  if (typeof data === 'number') return Number.isSafeInteger(data) ? data : 0;
  if (typeof data === 'string' && /^\s*[-+]?\d+\s*$/.test(data)) {
    const n = Number(data.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}
