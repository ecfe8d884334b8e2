import type { ResultPair } from '../../../api/req';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../utils/coerce';
import { FormSubmitKey } from '../../../utils/form_submit_key';
import { settledAsKept, type AskKept } from '../../form/kept_posting';
import { formText, type FormChanges } from '../../leave_guard/opened_with';
import { NAME_TEXT, selectedTagNames, type IdName } from './party_form_logic';

export type PartyFormMode = 'create' | 'edit';

/** What every party form edits besides its own fields. */
export interface PartyFormValues {
  name: string;
  tagIds: string[];
}

export interface PartyFormRules<V extends PartyFormValues> {
  emptyForm(): V;
  /** The edit form's argument read into its title, the record and the values. */
  readEditArgs(arg: unknown): { title: string; record: JsonMap; values: V };
  createTitle: string;
  applyArea(v: V, names: readonly [string, string, string], ids: readonly [number, number, number]): void;
  /**
   * Whether a save answered after the page was left still says so and reloads the lists (the supplier
   * forms), or says nothing (the customer forms).
   */
  announceAfterLeaving: boolean;
}

export interface PartyFormSaveDeps {
  save(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  toast(text: string): void;
  /** Closes the page. */
  close(): void;
  /** The create form's: names the party an earlier try made under the form's key, when the form was changed after it. */
  askKept?: AskKept;
}

/** The lists every party form reads, and the signed-in staff member its create form defaults to. */
export interface PartyFormDeps extends PartyFormSaveDeps {
  getUserList(): Promise<JsonMap[]>;
  getTagList(tagType: number): Promise<JsonMap[]>;
  staffId(): string;
}

const TEXTS = {
  create: { ok: '新增成功', fail: '新增失败,请稍后重试' },
  edit: { ok: '编辑成功', fail: '编辑失败,请稍后重试' },
} as const;

/** The create and edit forms of a party: one state, two bodies, one save. */
export abstract class PartyFormController<V extends PartyFormValues, D extends PartyFormDeps>
  extends ChangeNotifier
  implements FormChanges
{
  readonly values: V;
  /** What the form opened with, the defaults it filled in since included. */
  private readonly openedValues: V;
  readonly title: string;
  readonly record: JsonMap;
  tags: IdName[] = [];
  saving = false;
  /**
   * The create form's key: a new party's opening debt and balance are postings, so 保存 tapped again after a
   * lost answer must not make a second one. An edit saved twice changes nothing more and sends none.
   */
  private readonly submitKey = new FormSubmitKey();

  constructor(
    readonly mode: PartyFormMode,
    arg: unknown,
    private readonly rules: PartyFormRules<V>,
    protected readonly deps: D,
  ) {
    super();
    if (mode === 'edit') {
      const read = rules.readEditArgs(arg);
      this.values = read.values;
      this.title = read.title;
      this.record = read.record;
    } else {
      this.values = rules.emptyForm();
      this.title = rules.createTitle;
      this.record = {};
    }
    this.openedValues = structuredClone(this.values);
  }

  /** Fills empty values with defaults, in the form and in what it opened with alike: a default is no change. */
  protected fillDefaults(fill: (values: V) => void): void {
    fill(this.values);
    fill(this.openedValues);
  }

  /** Whether leaving would lose something entered on the form. */
  isChanged(): boolean {
    return formText(this.values) !== formText(this.openedValues);
  }

  get tagNames(): string {
    return selectedTagNames(this.values.tagIds, this.tags);
  }

  update(change: Partial<V>): void {
    Object.assign(this.values, change);
    this.notifyListeners();
  }

  setArea(names: [string, string, string], ids: [number, number, number]): void {
    this.rules.applyArea(this.values, names, ids);
    this.notifyListeners();
  }

  /** The body of this form's request. */
  protected abstract body(corpId: string): JsonMap;

  private sentBody(corpId: string): JsonMap {
    const body = this.body(corpId);
    return this.mode === 'create' ? { ...body, submitKey: this.submitKey.current } : body;
  }

  /** Why the form may not be sent now, checked before anything else; null when it may. */
  protected refusal(): string | null {
    return null;
  }

  /** Fires the kind's list event. */
  protected abstract changed(): void;

  async submit(): Promise<void> {
    const d = this.deps;
    const refusal = this.refusal();
    if (refusal) {
      d.toast(refusal);
      return;
    }
    if (this.saving) return;
    if (this.values.name.trim() === '') {
      d.toast(NAME_TEXT);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const texts = TEXTS[this.mode];
    const quiet = () => this.disposed && !this.rules.announceAfterLeaving;
    let saved = false;
    try {
      const [error] = await d.save(this.sentBody(d.corpId()));
      if (error == null) this.submitKey.renew();
      if (quiet()) return;
      if (d.askKept != null && (await settledAsKept(this.submitKey, error, d.askKept))) return;
      if (error == null) {
        saved = true;
        d.toast(texts.ok);
        this.changed();
        if (!this.disposed) d.close();
        return;
      }
      const msg = isMap(error) ? textOf(error.msg) : '';
      d.toast(msg !== '' ? msg : texts.fail);
    } catch {
      if (!saved && !quiet()) d.toast(texts.fail);
    } finally {
      if (!this.disposed) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
