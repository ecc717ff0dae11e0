import type { CSSProperties, ReactNode } from 'react';

/** A rounded box with a soft shadow; it takes the size of its child. */
export function CustomElevation({ children, height }: { children: ReactNode; height: number }) {
  const style: CSSProperties = {
    display: 'inline-block',
    borderRadius: height / 2,
    boxShadow: `0 1px ${height / 5}px rgba(158, 158, 158, 0.3)`,
  };
  return (
    <div className="jv-custom-elevation" style={style}>
      {children}
    </div>
  );
}
