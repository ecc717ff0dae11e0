export interface SplashScreenProps {
  initialTab: number | null;
  coldStart: boolean;
}

/** The cold-start waiting view; the catalogue load arrives with the store. */
export function SplashScreen({ coldStart }: SplashScreenProps) {
  return (
    <div
      className={coldStart ? 'jv-splash jv-splash-cold' : 'jv-splash jv-splash-reload'}
      data-testid="splash-screen"
    >
      <img
        src={coldStart ? 'assets/images/ic_arkenza_blue.png' : 'assets/images/ic_arkenza.png'}
        alt=""
        className="jv-splash-logo"
      />
    </div>
  );
}
