export interface LvnTitleComponentProps {
  title: string;
  /** Every caller passes white; kept so a section can be tinted without a new component. */
  titleColor: string;
  subtitle?: string;
}

/** The heading of a settings section: an accent bar beside the title and an optional subtitle. */
export function LvnTitleComponent({ title, titleColor, subtitle }: LvnTitleComponentProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 5 }}>
      <span
        aria-hidden="true"
        style={{ width: 5, height: 20, borderRadius: 5, background: 'var(--lvn-accent)', flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: titleColor }}>{title}</span>
        {subtitle !== undefined && <span style={{ color: '#ffffff', fontSize: 10 }}>{subtitle}</span>}
      </div>
    </div>
  );
}
