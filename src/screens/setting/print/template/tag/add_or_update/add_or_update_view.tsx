/*
 * Draws the form from the controller's rows: one card for name, paper and canvas, a second for the
 * product fields, then a preview of the canvas. It keeps no form state of its own; typing, ticking
 * and tapping call the controller, whose notification brings a new render with fresh rows.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../../../../extension/use_listenable';
import { AppBar } from '../../../../../../widget/app_bar';
import { LabelTemplatePreview } from '../label_board_box';
import { LabelTick } from '../label_tick';
import type { AddOrUpdateController, FormRow } from './add_or_update_controller';

/**
 * Decides the card only; whether a row has a tick comes from the controller's own set of the same
 * three keys, so the two must stay in step. Kinds the form does not know fall into the second
 * card.
 */
const FIRST_CARD = new Set(['templateName', 'paperSize', 'templateContentEdit']);

function SelectField({ c, row }: { c: AddOrUpdateController; row: FormRow }) {
  // Undefined for rows without a page, and this one value also decides the button role and the
  // arrow, so a row never looks tappable without opening something.
  const open = row.opens ? () => void c.handleSelectField(row.key) : undefined;
  return (
    <div
      className="print-row"
      role={open ? 'button' : undefined}
      data-testid={`label-field-${row.key}`}
      onClick={() => {
        // Takes focus off the name input before a page opens or when another row is tapped. The
        // input stops its own clicks from reaching this handler, otherwise tapping it would blur
        // it at once.
        (document.activeElement as HTMLElement | null)?.blur?.();
        open?.();
      }}
    >
      {row.switchable && (
        <LabelTick
          on={row.on}
          label={row.caption}
          disabled={row.locked}
          onTap={() => c.setSwitch(row.key, !row.on)}
        />
      )}
      <span className="label-form-caption">{row.caption}</span>
      {row.key === 'productBarCode' && <span className="label-form-note">(不计入行数)</span>}
      {row.key === 'templateName' ? (
        <input
          className="label-form-input"
          value={c.form.templateName}
          placeholder="请输入模板名称"
          aria-label="模板名称"
          onChange={(e) => c.setName(e.target.value)}
          onClick={(e) => e.stopPropagation()}
        />
      ) : (
        <>
          <span className="label-form-gap" />
          {row.optionLabel !== '' && <span className="label-form-value">{row.optionLabel}</span>}
        </>
      )}
      {open && <RightOutline color="var(--app-text-muted)" />}
    </div>
  );
}

/** The form: name, paper and canvas; the product fields with their options; the preview of the canvas. */
export function AddOrUpdateView({ controller }: { controller: AddOrUpdateController }) {
  const c = useListenable(controller);
  // The getter builds a new array on each read, so it is read once and both cards filter the same
  // list, keeping the controller's order.
  const rows = c.rows;
  return (
    <div className="print-page">
      <AppBar
        title={c.id === '' ? '新建标签模板' : '编辑标签模板'}
        right={
          <button type="button" className="label-form-save" onClick={() => void c.saveTemplate()}>
            确定
          </button>
        }
      />
      <div className="print-body">
        <div className="print-card">
          {rows
            .filter((r) => FIRST_CARD.has(r.key))
            .map((r) => (
              <SelectField key={r.key} c={c} row={r} />
            ))}
        </div>
        <div className="print-card">
          {rows
            .filter((r) => !FIRST_CARD.has(r.key))
            .map((r) => (
              <SelectField key={r.key} c={c} row={r} />
            ))}
        </div>
        <div className="print-caption">预览效果</div>
        <LabelTemplatePreview paperSize={c.previewPaperSize} items={c.previewCanvasItems} />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
