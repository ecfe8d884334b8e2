import { CheckOutline, CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import '../pickers.css';
import './norm.css';

/** The round tick of a spec or value row: filled in the module colour with a white tick when on. */
export function CheckMark({ on }: { on: boolean }) {
  return (
    <span className={`norm-check ${on ? 'norm-check-on' : ''}`} aria-hidden>
      {on ? <CheckOutline /> : null}
    </span>
  );
}

/** The search field that takes the title's place: focused at once, cleared by its icon, left by "取消". */
export function NormSearchTitle({
  hint,
  text,
  onChange,
  onCancel,
}: {
  hint: string;
  text: string;
  onChange: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <div className="picker-title-search">
      <div className="norm-search-box picker-title-search-box">
        <SearchOutline />
        <input
          autoFocus
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== '' ? (
          <button type="button" className="picker-text-button" aria-label="清除" onClick={() => onChange('')}>
            <CloseCircleFill />
          </button>
        ) : null}
      </div>
      <button type="button" className="picker-text-button" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
