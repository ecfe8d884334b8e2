import { AddOutline } from 'antd-mobile-icons';
import { BuilderCachedImage } from '../../../../../widget/cached_image/cached_image';
import { assetUrl } from '../../../../../widget/widget_env';
import { CustomSwitch } from '../../../../archive/customer/customer_detail/custom_switch';
import type { FullReductionActivityController } from './full_reduction_activity_controller';
import type { FullReductionRule, GiftItem } from './full_reduction_activity_model';

interface SectionProps {
  c: FullReductionActivityController;
  rebuild: () => void;
}

function MethodChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`fra-chip${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function GiftRow({
  c,
  rebuild,
  index,
  giftIndex,
  gift,
}: SectionProps & { index: number; giftIndex: number; gift: GiftItem }) {
  const change = (q: number) => {
    c.updateRuleGiftQuantity(index, giftIndex, q);
    rebuild();
  };
  return (
    <div className="fra-gift">
      <BuilderCachedImage
        imageUrl={gift.productImage}
        width={44}
        height={44}
        placeholder="assets/img/default_product.png"
      />
      <div className="fra-gift-main">
        <div className="fra-gift-name">{gift.name}</div>
        {gift.activityFreeGiftSkus.length <= 1 ? (
          <div className="fra-stepper">
            <button
              type="button"
              aria-label="减少"
              onClick={() => gift.quantity > 1 && change(gift.quantity - 1)}
            >
              −
            </button>
            <span>{gift.quantity}</span>
            <button type="button" aria-label="增加" onClick={() => change(gift.quantity + 1)}>
              +
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="fra-small-outline"
            onClick={() => void c.selectGiftsForRule(index).then(rebuild)}
          >
            改数量
          </button>
        )}
      </div>
      <button
        type="button"
        className="fra-icon-button"
        aria-label="删除赠品"
        onClick={() => (c.removeRuleGift(index, giftIndex), rebuild())}
      >
        <img src={assetUrl('assets/icon/marketing/delete_icon.svg')} alt="" width={18} height={18} />
      </button>
    </div>
  );
}

function RuleItem({ c, rebuild, index, rule }: SectionProps & { index: number; rule: FullReductionRule }) {
  const threshold = c.minAmountControllers[index];
  const discount = c.discountValueControllers[index];
  if (!threshold || !discount) return null;
  const several = c.discountRules.length >= 2;
  const rate = c.preferentialMethod === 1;
  const multi = c.subType !== 0;
  const onGiftSwitch = (on: boolean) => {
    const hadGifts = (rule.gifts?.length ?? 0) > 0;
    c.updateRuleGiftStatus(index, on);
    rebuild();
    if (on && !hadGifts) void c.selectGiftsForRule(index).then(rebuild);
  };
  return (
    <div className="fra-rule">
      {several && <div className="fra-rule-caption">{`第${index + 1}级优惠`}</div>}
      <div className="fra-rule-row">
        <span>满</span>
        <input
          className="fra-rule-input"
          placeholder="请输入"
          inputMode={multi ? 'numeric' : 'decimal'}
          aria-label={`第${index + 1}级门槛`}
          value={threshold.text}
          onChange={(e) => {
            const text = multi ? e.target.value.replace(/\D/g, '') : e.target.value.replace(/[^\d.]/g, '');
            threshold.text = text;
            c.updateRuleMinAmount(index, text);
            rebuild();
          }}
        />
        <span>{multi ? '件' : '元'}</span>
        <span>{rate ? '打' : '减'}</span>
        <input
          className="fra-rule-input"
          placeholder="请输入"
          inputMode="decimal"
          aria-label={`第${index + 1}级优惠`}
          value={discount.text}
          onChange={(e) => {
            const text = e.target.value.replace(/[^\d.]/g, '');
            discount.text = text;
            c.updateRuleDiscountValue(index, text);
            rebuild();
          }}
        />
        <span>{rate ? '折' : '元'}</span>
        {several && (
          <button
            type="button"
            className="fra-icon-button"
            aria-label="删除优惠规则"
            onClick={() => (c.removeDiscountRule(index), rebuild())}
          >
            <img src={assetUrl('assets/icon/marketing/delete_button.svg')} alt="" width={20} height={20} />
          </button>
        )}
      </div>
      <div className="fra-gift-line">
        <span>送赠品</span>
        {rule.hasGifts === true && (
          <button
            type="button"
            className="fra-gift-pill"
            onClick={() => void c.selectGiftsForRule(index).then(rebuild)}
          >
            <AddOutline /> 添加赠品
          </button>
        )}
        <span className="fra-spacer" />
        <CustomSwitch value={rule.hasGifts === true} onChanged={onGiftSwitch} />
      </div>
      {rule.hasGifts === true &&
        (rule.gifts ?? []).map((gift, giftIndex) => (
          <GiftRow
            key={`${gift.id}-${giftIndex}`}
            c={c}
            rebuild={rebuild}
            index={index}
            giftIndex={giftIndex}
            gift={gift}
          />
        ))}
    </div>
  );
}

/** The form's "优惠设置": method, levels and their gifts. Holds nothing; reads the controller each draw. */
export function DiscountSettingsSection({ c, rebuild }: SectionProps) {
  const method = (m: number) => {
    c.setPreferentialMethod(m);
    rebuild();
  };
  return (
    <section className="fra-section">
      <div className="fra-section-title">优惠设置</div>
      {(c.subType === 0 || c.subType === 1) && (
        <>
          <div className="fra-sub-title">优惠方式</div>
          <div className="fra-chips">
            <MethodChip label="满减" selected={c.preferentialMethod === 0} onTap={() => method(0)} />
            <MethodChip label="折扣" selected={c.preferentialMethod === 1} onTap={() => method(1)} />
          </div>
        </>
      )}
      {c.discountRules.map((rule, index) => (
        <RuleItem key={index} c={c} rebuild={rebuild} index={index} rule={rule} />
      ))}
      <button type="button" className="fra-add-rule" onClick={() => (c.addDiscountRule(), rebuild())}>
        <AddOutline /> 添加优惠规则
      </button>
    </section>
  );
}
