// The maker's logo: an animated diamond mark over the maker's name.
import { useTheme } from '@mui/material';
import type { CSSProperties } from 'react';

/** The maker's full legal name and its abbreviated remainder under "ORVANE": branding settings. */
const kLegalName: string = import.meta.env.VITE_MAKER_LEGAL_NAME ?? 'ORVANE';
const kLegalNameRest: string = import.meta.env.VITE_MAKER_LEGAL_NAME_REST ?? '';

const kEnterCss = `
@keyframes saldrin-logo-draw { from { stroke-dashoffset: 100; } to { stroke-dashoffset: 0; } }
@keyframes saldrin-logo-fill { from { opacity: 0; transform: scale(0.4); } to { opacity: 1; transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { .saldrin-logo * { animation: none !important; } }
`;

/** The "Enter" animation: the outline draws itself in, then the inner diamond grows. */
function LogoMark({ color }: { color: string }) {
  return (
    <svg className="saldrin-logo" width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <style>{kEnterCss}</style>
      <path
        d="M20 2 L38 20 L20 38 L2 20 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        pathLength={100}
        strokeDasharray={100}
        style={{ animation: 'saldrin-logo-draw 900ms cubic-bezier(0.4, 0, 0.2, 1) both' }}
      />
      <path
        d="M20 11 L29 20 L20 29 L11 20 Z"
        fill={color}
        style={{ transformOrigin: '20px 20px', animation: 'saldrin-logo-fill 500ms 700ms cubic-bezier(0.4, 0, 0.2, 1) both' }}
      />
    </svg>
  );
}

export function SaldrinLogo() {
  const theme = useTheme();
  const color = theme.palette.primary.contrastText;
  const first: CSSProperties = { ...(theme.typography.body2 as CSSProperties), color, fontWeight: 700, lineHeight: 'normal' };
  const second: CSSProperties = {
    ...(theme.typography.caption as CSSProperties),
    color,
    fontSize: 9.5,
    letterSpacing: -0.25,
    fontWeight: 500,
    lineHeight: 'normal',
  };
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 26 }}>
      <LogoMark color={color} />
      <div style={{ height: 8 }} />
      <div style={first} aria-label={kLegalName} role="img">
        ORVANE
      </div>
      {kLegalNameRest !== '' && (
        <div style={second} aria-hidden>
          {kLegalNameRest.toUpperCase()}
        </div>
      )}
    </div>
  );
}
