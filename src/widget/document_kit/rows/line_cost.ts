import { useGlobalState } from '../../../extension/global_state_context';

/** Who may see what goods cost: the server leaves cost and profit out of its answers to anyone else. */
export const COST_PERMISSION = 'product:cost:manage';

/**
 * Whether the signed-in staff member sees costs. Without the right a line, a total or a stock row shows no
 * cost and no amount at all: a cost the server left out is not a cost of 0.
 */
export const useSeesCost = (): boolean => useGlobalState((s) => s.hasPermission(COST_PERMISSION));
