/*
 * Holds the ids a user has picked and the tags offered for picking, and carries out adding,
 * renaming and deleting tags. The two lists are independent: loading replaces the tags but never
 * touches the picked ids, so an id without a loaded tag stays picked and has an empty name. Saving
 * and deleting both drop the shared tag cache before they load again, and listeners are notified
 * whenever either list changes.
 */
import type { ResultPair } from '../../../api/req';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { idOf, isMap, listOf, textOf } from '../../../utils/coerce';

export const TAG_NAME_HINT = '请输入标签名称';
export const TAG_IN_USE = 290030;

export interface PartyTag {
  id: string;
  name: string;
  systemTag: boolean;
}

export interface PartyTagDeps {
  getTagList(body: { corpId: string; tagType: number }): Promise<ResultPair>;
  addTag(body: { corpId: string; tagName: string; tagType: number }): Promise<ResultPair>;
  updateTag(body: { tagId: string; corpId: string; tagName: string }): Promise<ResultPair>;
  deleteTag(body: { tagId: string; corpId: string }): Promise<ResultPair>;
  corpId(): string;
  clearTagList(): void;
  toast(text: string): void;
}

/** A name dialog's outcome: refused input (shown under the field), saved (the dialog closes) or failed (toast). */
export type TagSaveOutcome = { invalid: string } | { saved: true } | { failed: true };

/**
 * Takes only a non-empty `msg` from the error; a thrown value or an error without one gives the
 * fallback.
 */
const msgOf = (error: unknown, fallback: string) => {
  const msg = isMap(error) ? textOf(error.msg) : '';
  return msg !== '' ? msg : fallback;
};

/** The customer (or supplier) tags to choose from, and their upkeep for users who may manage them. */
export class PartyTagSelectController extends ChangeNotifier {
  selected: string[];
  tags: PartyTag[] = [];
  loading = true;
  /**
   * Number of the latest load; an answer carrying an older number is dropped, so a slow early
   * request cannot overwrite newer tags.
   */
  private loadSeq = 0;

  constructor(
    initial: readonly string[],
    private readonly deps: PartyTagDeps,
    /** 1 customer tags, 2 supplier tags. */
    private readonly tagType = 1,
  ) {
    super();
    this.selected = [...initial];
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    let pair: ResultPair;
    try {
      pair = await this.deps.getTagList({ corpId: this.deps.corpId(), tagType: this.tagType });
    } catch {
      // A thrown request ends like an answered error: the tags stay as they were and no toast
      // appears.
      return;
    }
    const [error, res] = pair;
    // The newest load wins; a failed one keeps what is shown.
    if (error != null || this.disposed || seq !== this.loadSeq) return;
    this.tags = listOf(isMap(res) ? res.data : null)
      .filter(isMap)
      .map((t) => ({
        id: idOf(t.id) || textOf(t.id),
        name: textOf(t.tagName),
        systemTag: t.systemTag === true,
      }));
    this.loading = false;
    this.notifyListeners();
  }

  nameOf(id: string): string {
    return this.tags.find((t) => t.id === id)?.name ?? '';
  }

  isSelected(id: string): boolean {
    return this.selected.includes(id);
  }

  toggle(id: string): void {
    // Builds a new array each time, and an id picked again goes to the end, so the order is that
    // of the latest taps.
    this.selected = this.isSelected(id) ? this.selected.filter((s) => s !== id) : [...this.selected, id];
    this.notifyListeners();
  }

  /** Whether a row may be edited; a system tag answers with its toast. */
  canEdit(tag: PartyTag): boolean {
    if (tag.systemTag) this.deps.toast('系统默认标签，不能编辑/删除!');
    return !tag.systemTag;
  }

  canDelete(tag: PartyTag): boolean {
    if (tag.systemTag) this.deps.toast('系统默认标签，不能删除!');
    return !tag.systemTag;
  }

  /** Adds (editing null) or renames a tag. */
  async saveTag(name: string, editing: PartyTag | null): Promise<TagSaveOutcome> {
    const tagName = name.trim();
    if (tagName === '') return { invalid: TAG_NAME_HINT };
    const corpId = this.deps.corpId();
    let error: unknown;
    try {
      [error] = editing
        ? await this.deps.updateTag({ tagId: editing.id, corpId, tagName })
        : await this.deps.addTag({ corpId, tagName, tagType: this.tagType });
    } catch (e) {
      error = e;
    }
    if (this.disposed) return { failed: true };
    if (error != null) {
      this.deps.toast(msgOf(error, editing ? '更新失败' : '新增失败'));
      return { failed: true };
    }
    this.deps.clearTagList();
    // Not awaited, so the caller gets its answer at once and the new name shows up when the reload
    // arrives.
    void this.load();
    return { saved: true };
  }

  async deleteTag(tag: PartyTag): Promise<void> {
    let error: unknown;
    try {
      [error] = await this.deps.deleteTag({ tagId: tag.id, corpId: this.deps.corpId() });
    } catch (e) {
      error = e;
    }
    if (this.disposed) return;
    if (error != null) {
      // NaN equals no code, so an error that is not a map falls through to the general text.
      const code = isMap(error) ? Number(error.code) : NaN;
      this.deps.toast(code === TAG_IN_USE ? '该标签已被使用，无法删除' : msgOf(error, '删除失败'));
      return;
    }
    // Loading never changes the picked ids, so the deleted one has to be taken out here; otherwise
    // it would stay picked without a name.
    this.selected = this.selected.filter((s) => s !== tag.id);
    this.notifyListeners();
    // Other screens' cached tags would still offer the deleted one.
    this.deps.clearTagList();
    await this.load();
    // Comes after the reload, and also when that reload failed, because the delete itself
    // succeeded.
    if (!this.disposed) this.deps.toast('删除成功');
  }
}
