import { useImperativeHandle, type Ref } from 'react';
import { useTexts } from '../lang/locale_base';
import { TextStyles } from '../styles';

export interface InfoScreenState {
  onEnterScreen(): void;
  onLeaveScreen(): void;
}

export interface InfoScreenProps {
  initialTab: number;
  ref?: Ref<InfoScreenState>;
}

/** The information tab: for now its title. */
export function InfoScreen({ ref }: InfoScreenProps) {
  const t = useTexts();
  useImperativeHandle(
    ref,
    () => ({ onEnterScreen: () => undefined, onLeaveScreen: () => undefined }),
    [],
  );
  return (
    <div
      className="jv-info"
      data-testid="info-screen"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <h2 style={{ ...TextStyles.tabHeader, margin: 16 }}>{t.infoTab}</h2>
    </div>
  );
}
