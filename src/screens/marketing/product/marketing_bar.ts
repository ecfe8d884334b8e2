import type { CSSProperties } from 'react';
import { tokenVar } from '../../../config/theme';
import './marketing_bar.css';

/** With class `marketing-bar`: the header picture shows through the bar, its title and icons white. */
export const MARKETING_BAR_STYLE: CSSProperties = {
  backgroundColor: 'transparent',
  color: tokenVar('white'),
};
