import {
  Field,
  is58And80PaperSize,
  Template,
  type JsonMap as ContentMap,
} from '../../../../../../models/print_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { formText } from '../../../../../../widget/leave_guard/opened_with';
import { rowKind, type SectionProfile } from './section_profile';

type Json = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export const QR_LABELS: Readonly<Record<number, string>> = { 2: '自定义二维码' };
export const qrLabel = (type: number): string => QR_LABELS[type] ?? '自定义二维码';

/** The company texts the header falls back on. */
export interface ShopTexts {
  corpName?: string;
  fullAddress?: string;
  corpContactPhone?: string;
  corpLogo?: string;
}

const SHOP_KEY: Record<string, keyof ShopTexts> = {
  corpName: 'corpName',
  corpAddress: 'fullAddress',
  corpPhone: 'corpContactPhone',
};

export interface SectionRow {
  selected: boolean;
  /** The row's title: the catalogue's, or on the header a stored field's own name. */
  displayName: string;
  /** Footer: the stored name when it differs from the built-in one (may be empty). */
  customName?: string;
}

export interface QrSetting {
  type: number;
  imageUrl: string;
  name: string;
}

/**
 * The header or footer page's state: one row per catalogue key, the stored fields merged into it by the first
 * key of their kind, and the list handed back on every leave in catalogue order, numbered from 1.
 */
export class SectionState extends ChangeNotifier {
  rows = new Map<string, SectionRow>();
  /** Each row's name in the catalogue, whatever a stored field renamed it to. */
  private readonly catalogueNames = new Map<string, string>();
  /** Values loaded for the plain rows, and the texts of the header's inputs. */
  values = new Map<string, string>();
  qr = new Map<string, QrSetting>();
  custom = new Map<string, { title: string; content: string }>();
  logo: string | null = null;
  shop: ShopTexts = {};
  /** The list the page would hand back as loaded, to tell a visit that changed something. */
  private loadedWith: string | null = null;

  constructor(
    readonly profile: SectionProfile,
    private readonly fields: readonly Field[],
    readonly params: Json,
  ) {
    super();
    const narrow = is58And80PaperSize(params.paperSize);
    for (const [key, displayName, selected] of profile.catalogue(narrow)) {
      this.rows.set(key, { selected, displayName });
      this.catalogueNames.set(key, displayName);
    }
  }

  private get header(): boolean {
    return this.profile.position === 'header';
  }

  /**
   * A QR row's type when a stored one is empty, which is also the answer that leaves the row's tick alone: the
   * header's only kind 2, the footer's old 3.
   */
  private get emptyQrType(): number {
    return this.header ? 2 : 3;
  }

  qrOf(key: string): QrSetting {
    return this.qr.get(key) ?? { type: 2, imageUrl: '', name: '' };
  }

  /** Merges the stored fields; `shop` (header) fills the shop texts that are still empty. */
  load(shop: ShopTexts | null): void {
    this.shop = shop ?? {};
    if (this.fields.length > 0) {
      for (const row of this.rows.values()) row.selected = false;
      for (const field of this.fields) this.merge(field);
    }
    if (this.header)
      for (const [key, shopKey] of Object.entries(SHOP_KEY))
        if ((this.values.get(key) ?? '') === '') this.values.set(key, text(this.shop[shopKey]));
    this.loadedWith = formText(this.selectedFields());
    this.notifyListeners();
  }

  /** Whether the list handed back differs from the one loaded (left before its load counts as changed). */
  changedSinceLoad(): boolean {
    return this.loadedWith !== formText(this.selectedFields());
  }

  private merge(field: Field): void {
    const key = field.type;
    const row = this.rows.get(key);
    if (row === undefined) return;
    row.selected = field.show;
    this.values.set(key, field.value);
    const props = field.additionalProperties;
    if (this.header) {
      if (field.name !== field.defaultName) row.displayName = field.name;
    } else row.customName = field.name === field.defaultName ? '' : field.name;
    const kind = rowKind(key);
    if (kind === 'logo') this.logo = field.value !== '' ? field.value : text(this.shop.corpLogo);
    if (kind === 'qr') {
      const type = field.value === '' ? this.emptyQrType : Number.parseInt(field.value, 10);
      const kept = this.qrOf(key);
      this.qr.set(key, {
        type: Number.isNaN(type) ? this.emptyQrType : type,
        imageUrl: this.header && props.size === 0 ? kept.imageUrl : text(props.get('imageUrl')),
        name: this.header && props.size === 0 ? kept.name : text(props.get('name')),
      });
    }
    if (kind === 'custom' && (!this.header || props.size > 0))
      this.custom.set(key, { title: text(props.get('title')), content: text(props.get('content')) });
  }

  title(key: string): string {
    const row = this.rows.get(key);
    if (row === undefined) return key;
    return row.customName ? row.customName : row.displayName;
  }

  locked(key: string): boolean {
    return this.header && key === 'corpName';
  }

  setSelected(key: string, selected: boolean): void {
    const row = this.rows.get(key);
    if (row === undefined || this.locked(key)) return;
    row.selected = selected;
    this.notifyListeners();
  }

  setInput(key: string, value: string): void {
    this.values.set(key, value);
    this.notifyListeners();
  }

  setLogo(url: string): void {
    this.logo = url;
    this.notifyListeners();
  }

  /**
   * The logo row after the picker closed: ticked whatever came of it where the document says so, else only
   * when the page holds an address.
   */
  afterLogoPick(): void {
    if (this.profile.template.header.logoTickedAfterAnyPick || this.logo !== null)
      this.setSelected('logo', true);
  }

  /** A QR page's answer; a real choice ticks the row (the header's only kind, 2, and the footer's 3 do not). */
  takeQr(key: string, answer: Json): void {
    const type = Number.parseInt(text(answer.selectedType), 10);
    const setting = {
      type: Number.isNaN(type) ? this.emptyQrType : type,
      imageUrl: text(answer.imageUrl),
      name: text(answer.name),
    };
    this.qr.set(key, setting);
    if (setting.type !== this.emptyQrType) {
      const row = this.rows.get(key);
      if (row) row.selected = true;
    }
    this.notifyListeners();
  }

  takeCustom(key: string, answer: Json): void {
    this.custom.set(key, { title: text(answer.title), content: text(answer.content) });
    this.notifyListeners();
  }

  secondaryText(key: string): string {
    const kind = rowKind(key);
    if (kind === 'qr') return qrLabel(this.qrOf(key).type);
    if (kind === 'custom') return this.custom.get(key)?.title ?? '';
    if (kind === 'plain' && this.header) return this.values.get(key) ?? '';
    return '';
  }

  /** The list handed back and previewed: the ticked rows in catalogue order, sort from 1. */
  selectedFields(): Field[] {
    const out: Field[] = [];
    let sort = 1;
    for (const [key, row] of this.rows) {
      if (!row.selected) continue;
      const kind = rowKind(key);
      const props: ContentMap = new Map();
      let value = this.header ? (this.values.get(key) ?? '') : '';
      if (kind === 'logo') value = this.logo ?? '';
      if (kind === 'custom') {
        value = '';
        const c = this.custom.get(key);
        props.set('title', c?.title ?? '');
        props.set('content', c?.content ?? '');
        props.set('attrId', '');
      }
      if (kind === 'qr') {
        const q = this.qrOf(key);
        value = String(q.type);
        props.set('imageUrl', q.imageUrl);
        props.set('name', q.name);
      }
      const name = this.header
        ? row.displayName
        : row.customName !== undefined
          ? row.customName
          : row.displayName;
      out.push(
        Field.create({
          position: this.profile.position,
          type: key,
          show: true,
          defaultName:
            this.header && this.profile.keepsCatalogueName
              ? (this.catalogueNames.get(key) ?? row.displayName)
              : row.displayName,
          name,
          value,
          width: 0,
          bold: false,
          combo: false,
          sort: sort++,
          additionalProperties: props,
        }),
      );
    }
    return out;
  }

  /** The preview's content: the opener's template with this part's fields at the end. */
  previewContent(): string {
    const t = this.profile.template.readTemplate(text(this.params.templateContent));
    const fields = [
      ...t.fields.filter((f) => f.position !== this.profile.position),
      ...this.selectedFields(),
    ];
    const content = Template.encode({ ...t, fields });
    this.params.templateContent = content;
    return content;
  }
}
