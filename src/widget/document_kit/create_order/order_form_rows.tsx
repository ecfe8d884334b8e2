import { RightOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../extension/use_listenable';
import type { TextEditingController } from '../../number_keypad/text_controller';

/** The value of a tappable form row, cut with an ellipsis, and its chevron. */
export function Arrow({ text }: { text: string }) {
  return (
    <span className="create-order-arrow">
      <span className="create-order-ellipsis">{text}</span>
      <RightOutline />
    </span>
  );
}

/** The order forms' remark field: up to 200 characters, every change handed on. */
export function RemarkField({
  c,
}: {
  c: { remarkController: TextEditingController; onRemarkChanged(text: string): void };
}) {
  useListenable(c.remarkController);
  return (
    <textarea
      className="create-order-remark-input"
      placeholder="请输入备注信息（0-200个字）"
      maxLength={200}
      rows={6}
      value={c.remarkController.text}
      onChange={(e) => {
        c.remarkController.text = e.target.value;
        c.onRemarkChanged(e.target.value);
      }}
    />
  );
}
