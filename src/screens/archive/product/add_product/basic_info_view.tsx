import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useListenable } from '../../../../extension/use_listenable';
import { textOf } from '../../../../utils/coerce';
import { supplierLine } from '../../../../widget/party_kit/party_kind';
import { assetUrl } from '../../../../widget/widget_env';
import {
  applyBarcodeAddResult,
  applyBarcodeListResult,
  barcodeMapOf,
  filterCostPrice,
  filterThreeDigits,
  MSG_BARCODE_EXISTS,
  switchOffWarning,
  type ManagedSwitch,
} from './basic_info_logic';
import { ControlledInput, ControlledTextArea, unfocus } from './form_inputs';
import type { ProductCreateController } from './product_create_controller';
import { DEFAULT_BARCODE_TEXT } from './product_create_model';

export const ATTRIBUTE_MANAGE = 'product:attribute:manage';

/** What the tab opens that belongs to the form's other pages (barcodes, scanning, stock, sheets, dialogs). */
export interface BasicInfoActions {
  openBarcodeList(map: Map<string, string[]>): Promise<Map<string, string[]> | null>;
  openBarcodeAdd(
    map: Map<string, string[]>,
    scanned: string,
  ): Promise<{ unitName: string; barcodeValue: string } | null>;
  /** The camera scan ("/scan") after the camera permission; null when refused or closed without a text. */
  scanWithCamera(): Promise<string | null>;
  handleScanResult(text: string): void;
  openCustomFieldSelect(name: string, options: string[], current: string | null): Promise<string | null>;
  setStockInitList(): void;
  /** The shelf-life unit sheet; `onSelect` gets the chosen index (never called when it is closed). */
  chooseExpirationType(
    title: string,
    names: string[],
    current: number,
    onSelect: (index: number) => void,
  ): void;
  /** A warning with "确定" before "取消"; true when confirmed. */
  confirmSwitchOff(text: string): Promise<boolean>;
  toast(text: string): void;
}

function Row({ label, children, onTap }: { label: ReactNode; children?: ReactNode; onTap?: () => void }) {
  return (
    <div className="pc-row" onClick={onTap} role={onTap ? 'button' : undefined}>
      <div className="pc-row-label">{label}</div>
      <div className="pc-row-field">{children}</div>
    </div>
  );
}

function PickerValue({ text, hint, showArrow = true }: { text: string; hint: string; showArrow?: boolean }) {
  return (
    <>
      <span className={`pc-picker-value ${text ? '' : 'pc-hint'}`}>{text || hint}</span>
      {showArrow && <RightOutline className="pc-arrow" />}
    </>
  );
}

function PillSwitch({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`pc-pill ${on ? 'pc-pill-on' : ''}`}
      onClick={onToggle}
    >
      <span className="pc-pill-knob" />
    </button>
  );
}

/** "基本信息": the product's basic fields; the values live in the form's controller and model. */
export function BasicInfoView({
  controller: c,
  isCopy,
  actions,
  mediaSection,
  unitsSection,
}: {
  controller: ProductCreateController;
  isCopy: boolean;
  actions: BasicInfoActions;
  mediaSection?: ReactNode;
  unitsSection?: ReactNode;
}) {
  useListenable(c);
  const { model, appState } = c;
  const setting = appState.goodsAttributeSetting;
  const canManageAttrs = appState.hasPermission(ATTRIBUTE_MANAGE);
  const companyBatch = appState.companyBatchSwitch();
  const adding = c.productId == null || isCopy;

  const openBarcodeList = async () => {
    c.isScanPaused = true;
    let result: Map<string, string[]> | null;
    try {
      result = await actions.openBarcodeList(barcodeMapOf(model.unitList));
    } finally {
      c.isScanPaused = false;
    }
    if (result) applyBarcodeListResult(c, result);
  };

  const scan = async () => {
    const text = await actions.scanWithCamera();
    if (text == null) return;
    if (model.unitList.length <= 1) {
      actions.handleScanResult(text);
      return;
    }
    const result = await actions.openBarcodeAdd(barcodeMapOf(model.unitList), text);
    if (result && !applyBarcodeAddResult(c, result)) actions.toast(MSG_BARCODE_EXISTS);
  };

  const toggle = async (which: ManagedSwitch) => {
    const on = which === 'batch' ? c.batchSwitch : c.expirationSwitch;
    const other = which === 'batch' ? c.expirationSwitch : c.batchSwitch;
    if (on && !(await actions.confirmSwitchOff(switchOffWarning(which, other)))) return;
    c.refresh(() => {
      if (which === 'batch') c.batchSwitch = !on;
      else c.expirationSwitch = !on;
    });
  };

  const hasBarcodes =
    model.barcodeCount > 0 && model.barcodeText !== '' && model.barcodeText !== DEFAULT_BARCODE_TEXT;
  const pick = (open: () => Promise<void>) => () => {
    unfocus();
    void open();
  };

  const attrRows = model.enabledAttrList.map((def) => {
    const id = textOf(def.attrId);
    const name = textOf(def.attrName);
    const text = c.attrTextControllers.get(id);
    const dropdown = c.attrDropdownControllers.get(id);
    if (text) {
      return (
        <Row key={id} label={name}>
          <ControlledInput
            controller={text}
            placeholder={`请输入${name}`}
            disabled={!canManageAttrs}
            className="app-form-input pc-input-right"
          />
        </Row>
      );
    }
    if (dropdown) {
      const onTap = async () => {
        unfocus();
        if (!canManageAttrs) return;
        const value = await actions.openCustomFieldSelect(
          name,
          dropdown.selectOptionValueList,
          dropdown.attrValue,
        );
        if (value != null) c.refresh(() => (dropdown.attrValue = value));
      };
      return (
        <Row key={id} label={name} onTap={() => void onTap()}>
          <PickerValue
            text={dropdown.value}
            hint={canManageAttrs ? '请选择' : ''}
            showArrow={canManageAttrs}
          />
        </Row>
      );
    }
    return <Row key={id} label={name} />;
  });

  const expirationName = c.expirationTypeList[c.expirationTypeIndex]?.name ?? '';
  const chooseExpiration = () => {
    unfocus();
    const names = c.expirationTypeList.map((e) => e.name);
    actions.chooseExpirationType('保质期', names, c.expirationTypeIndex, (index) =>
      c.refresh(() => (c.expirationTypeIndex = index)),
    );
  };

  return (
    <div className="pc-basic" data-testid="basic-info">
      {mediaSection}
      <section className="pc-card">
        <Row
          label={
            <>
              名称<span className="pc-required"> *</span>
            </>
          }
        >
          <ControlledInput
            controller={c.nameController}
            placeholder="请输入商品名称"
            maxLength={maxLengthOf('productName')}
            className="app-form-input pc-input-right"
          />
        </Row>
        <Row label={model.barcodeCount >= 1 ? `条码(${model.barcodeCount})` : '条码'}>
          <span
            className={`pc-picker-value ${hasBarcodes ? '' : 'pc-hint'}`}
            role="button"
            data-testid="barcode-text"
            onClick={() => void openBarcodeList()}
          >
            {hasBarcodes ? model.barcodeText : DEFAULT_BARCODE_TEXT}
          </span>
          <img
            src={assetUrl('assets/icon/scan_code.svg')}
            alt="扫码"
            role="button"
            width={22}
            height={22}
            className="pc-scan-icon"
            onClick={() => void scan()}
          />
        </Row>
        {setting.enableMultiSpec && (
          <Row label="多规格" onTap={pick(() => c.showNormSelectPage(isCopy))}>
            <PickerValue text={model.selectedNorms.map((n) => n.name).join(',')} hint="请选择" />
          </Row>
        )}
        <Row label="分类" onTap={pick(() => c.showCategorySelectPage())}>
          <PickerValue text={model.categoryText} hint="请选择" />
        </Row>
        {setting.enableProductNo && (
          <Row label="货号">
            <ControlledInput
              controller={c.productNoController}
              placeholder="请输入货号"
              maxLength={maxLengthOf('productNo')}
              className="app-form-input pc-input-right"
            />
          </Row>
        )}
        {setting.brand && (
          <Row label="品牌" onTap={pick(() => c.showBrandSelectPage())}>
            <PickerValue text={textOf(model.brand.name)} hint="请选择品牌" />
          </Row>
        )}
        {setting.manufacturer && (
          <Row label="生产厂家" onTap={pick(() => c.showManufacturerSelectPage())}>
            <PickerValue text={textOf(model.manufacturer.name)} hint="请选择生产厂家" />
          </Row>
        )}
        {setting.supplier && (
          <Row label="供应商" onTap={pick(() => c.showSupplierSelectPage())}>
            <div className="pc-supplier-lines">
              {model.supplierIds.length === 0 ? (
                <span className="pc-hint">请选择供应商</span>
              ) : (
                model.supplierIds.map((s, i) => (
                  <div key={i} className="pc-supplier-line">
                    {supplierLine(s)}
                  </div>
                ))
              )}
            </div>
            <RightOutline className="pc-arrow" />
          </Row>
        )}
        {attrRows}
      </section>
      {unitsSection}
      <section className="pc-card">
        {companyBatch && (
          <>
            <Row label="批次管理">
              <PillSwitch on={c.batchSwitch} label="批次管理" onToggle={() => void toggle('batch')} />
            </Row>
            <Row label="保质期管理">
              <PillSwitch
                on={c.expirationSwitch}
                label="保质期管理"
                onToggle={() => void toggle('expiration')}
              />
            </Row>
            {c.expirationSwitch && (
              <>
                <Row
                  label={
                    <>
                      <span className="pc-required">*</span>保质期
                    </>
                  }
                >
                  <ControlledInput
                    controller={c.expirationQuantityController}
                    placeholder="0"
                    ariaLabel="保质期"
                    filter={filterThreeDigits}
                    inputMode="numeric"
                    className="pc-small-number"
                    onFocus={(e) => e.currentTarget.select()}
                  />
                  <span role="button" className="pc-unit-choice" onClick={chooseExpiration}>
                    {expirationName}
                    <RightOutline className="pc-arrow" />
                  </span>
                </Row>
                <Row label="提前预警">
                  <ControlledInput
                    controller={c.earlyWarningController}
                    placeholder="0"
                    ariaLabel="提前预警"
                    filter={filterThreeDigits}
                    inputMode="numeric"
                    className="pc-small-number"
                    onFocus={(e) => e.currentTarget.select()}
                  />
                  <span className="pc-unit-choice">天</span>
                </Row>
              </>
            )}
          </>
        )}
        {adding && (
          <>
            <Row
              label={
                <>
                  成本价
                  {appState.saleOrderLimitPriceId() === '-1' && <span className="pc-limit-badge">限</span>}
                </>
              }
            >
              <ControlledInput
                controller={c.costPriceController}
                placeholder="请输入最小单位的成本"
                filter={filterCostPrice}
                inputMode="decimal"
                className="app-form-input pc-input-right"
              />
            </Row>
            <Row
              label="库存"
              onTap={() => {
                unfocus();
                actions.setStockInitList();
              }}
            >
              <span className="pc-hint pc-picker-value">去设置</span>
              <RightOutline className="pc-arrow" />
            </Row>
          </>
        )}
        <SellingPoint controller={c} />
      </section>
    </div>
  );
}

function SellingPoint({ controller: c }: { controller: ProductCreateController }) {
  useListenable(c.sellingPointController);
  return (
    <div className="pc-selling-point">
      <div>卖点</div>
      <div className="pc-selling-box">
        <ControlledTextArea
          controller={c.sellingPointController}
          placeholder="请输入卖点（0-200个字）"
          maxLength={maxLengthOf('sellingPoint')}
          rows={2}
        />
      </div>
      <div className="pc-selling-count">{`${c.sellingPointController.text.length}/${maxLengthOf('sellingPoint')}`}</div>
    </div>
  );
}
