import type { CSSProperties } from 'react';
import { TextStyles } from '../styles';

/** The white, slightly raised card of the exercises tab's prompts; its height is the caller's. */
export const promptCardStyle: CSSProperties = {
  boxSizing: 'border-box',
  borderRadius: 5,
  overflow: 'hidden',
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.16)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** The prompt's pale teal button; size and corners are the caller's. */
export function tealButtonStyle(): CSSProperties {
  // Read on each draw: the text styles are built again when the platform look changes.
  return {
    border: '2px solid #E7F4F3',
    background: '#E7F4F3',
    color: '#2A918B',
    fontFamily: TextStyles.button.fontFamily,
    fontSize: 16,
    fontWeight: 500,
    cursor: 'pointer',
  };
}
