/** The notice a list shows in place of its rows when it has none; callers centre it. */
export function LvnComponentEmptyPage({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 4 }} />
      <span style={{ color: '#8c8c8c' }}>{text}</span>
    </div>
  );
}
