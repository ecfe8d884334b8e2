import { IndustryEntity } from '../../api/modules/model/industry_entity';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface IndustryPickerDeps {
  /** The flat list of every industry of both levels (the shared cached list). */
  getIndustryList(): Promise<unknown[]>;
  toast(text: string): void;
}

export const INDUSTRY_INCOMPLETE_TEXT = '请选择行业';

/** Every entry once, in list order, each followed by what it nests in `child`: a flat list or a tree alike. */
export function flattenIndustries(list: readonly IndustryEntity[]): IndustryEntity[] {
  const flat: IndustryEntity[] = [];
  const seen = new Set<string>();
  const visit = (entry: IndustryEntity) => {
    if (!seen.has(entry.industryId)) {
      seen.add(entry.industryId);
      flat.push(entry);
    }
    for (const sub of entry.child) visit(sub);
  };
  list.forEach(visit);
  return flat;
}

/**
 * The first level: `parentIndustryId` "0". Each one's `child` is refilled from the flat list, in its order.
 * A list that already nests the sub-industries in `child` is read flat first, so both shapes give one tree.
 */
export function buildIndustryLevels(list: readonly IndustryEntity[]): IndustryEntity[] {
  const flat = flattenIndustries(list);
  const first = flat.filter((e) => e.parentIndustryId === '0');
  // The cached entries are filled in place, so later readers of the cache see the sub-industries too.
  for (const parent of first) parent.child = flat.filter((e) => e.parentIndustryId === parent.industryId);
  return first;
}

/** An industry and one of its sub-industries. The caller closes the sheet after `confirm`. */
export class IndustryPickerController extends ChangeNotifier {
  selectedId1 = '';
  selectedId2 = '';
  industry1: IndustryEntity | null = null;
  industry2: IndustryEntity | null = null;
  firstLevel: IndustryEntity[] = [];
  secondLevel: IndustryEntity[] = [];

  constructor(
    initial: { industry1Id?: string | null; industry2Id?: string | null },
    private readonly deps: IndustryPickerDeps,
  ) {
    super();
    // Only a complete pair is a starting choice.
    if (initial.industry1Id != null && initial.industry2Id != null) {
      this.selectedId1 = initial.industry1Id;
      this.selectedId2 = initial.industry2Id;
    }
  }

  async init(): Promise<void> {
    let raw: unknown[];
    try {
      raw = await this.deps.getIndustryList();
    } catch {
      raw = [];
    }
    if (this.disposed) return;
    const flat = raw.filter((e): e is IndustryEntity => e instanceof IndustryEntity);
    this.firstLevel = buildIndustryLevels(flat);
    if (this.selectedId1 !== '') {
      const found = this.firstLevel.find((e) => e.industryId === this.selectedId1);
      if (found) {
        this.industry1 = found;
        this.secondLevel = found.child;
        if (this.selectedId2 !== '') {
          this.industry2 = found.child.find((e) => e.industryId === this.selectedId2) ?? null;
        }
      }
    }
    this.notifyListeners();
  }

  /** Even the selected row clears the sub-industry: the user starts that level again. */
  tapFirst(entry: IndustryEntity): void {
    this.industry1 = entry;
    this.selectedId1 = entry.industryId;
    this.selectedId2 = '';
    this.industry2 = null;
    this.secondLevel = entry.child;
    this.notifyListeners();
  }

  tapSecond(entry: IndustryEntity): void {
    this.industry2 = entry;
    this.selectedId2 = entry.industryId;
    this.notifyListeners();
  }

  /** [first level, second level], or null after the toast; an id whose entry was never found is no choice. */
  confirm(): [IndustryEntity, IndustryEntity] | null {
    const one = this.industry1;
    const two = this.industry2;
    if (this.selectedId1 === '' || this.selectedId2 === '' || one == null || two == null) {
      this.deps.toast(INDUSTRY_INCOMPLETE_TEXT);
      return null;
    }
    return [one, two];
  }
}
