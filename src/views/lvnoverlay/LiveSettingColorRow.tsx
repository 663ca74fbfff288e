import type { ArgbColor } from '../../lvnconstant/AppConstColors';
import { AppConstColors } from '../../lvnconstant/AppConstColors';
import { LvnTitleComponent } from '../../lvncomponents/LvnTitleComponent';

export interface LiveSettingColorRowProps {
  title: string;
  palette: readonly ArgbColor[];
  chosen: number;
  onChoose: (index: number) => void;
}

/** A titled, sideways-scrolling row of colour chips; the chosen chip carries "✌️". */
export function LiveSettingColorRow({ title, palette, chosen, onChoose }: LiveSettingColorRowProps) {
  return (
    <section className="live-setting__section">
      <LvnTitleComponent title={title} titleColor="#ffffff" />
      <div className="live-setting__chips" role="group" aria-label={title}>
        {palette.map((color, index) => (
          <button
            // the palette is fixed, so a chip's place is its identity
            key={index}
            type="button"
            className="live-setting__chip"
            aria-label={`${title}${String(index + 1)}`}
            aria-pressed={index === chosen}
            style={{ background: AppConstColors.toCss(color) }}
            onClick={() => {
              // a second tap on the chosen chip keeps it chosen (and stores it again)
              onChoose(index);
            }}
          >
            {index === chosen ? '✌️' : ''}
          </button>
        ))}
      </div>
    </section>
  );
}
