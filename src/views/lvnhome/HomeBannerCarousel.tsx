/*
 * Lays the banners side by side and shows one by shifting the track a full width per position. A
 * timer and horizontal swipes both move the same index, which wraps at either end. The first
 * pointer or touch contact switches the timer off, and nothing here switches it on again while the
 * component stays mounted. A tap reports the banner's position to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import type { BannerList } from '../../lvnmodels/BannerList';

const TURN_MS = 3000;

/**
 * The home carousel: one page per banner, turning every 3 s with a 300 ms ease, looping,
 * until the user first touches it. Banner titles are alt text only, never mark-up.
 */
export function HomeBannerCarousel({
  banners,
  placeholderImage,
  onTap,
}: {
  banners: readonly BannerList[];
  placeholderImage: string;
  onTap: (index: number) => void;
}) {
  const [index, setIndex] = useState(0);
  const [autoPlay, setAutoPlay] = useState(true);
  const touchStartX = useRef<number | null>(null);
  const count = banners.length;
  // Brings the index back into range when the list gets shorter: index 4 with 3 banners shows page
  // 1. An empty list would make the remainder NaN, hence the separate 0.
  const current = count === 0 ? 0 : index % count;

  useEffect(() => {
    // With fewer than two banners there is nothing to turn to, so no timer is set.
    if (!autoPlay || count < 2) return;
    const timer = window.setInterval(() => {
      // Works from the previous value, so the interval need not be set anew for each turn; with 3
      // banners, 2 goes to 0.
      setIndex((value) => (value + 1) % count);
    }, TURN_MS);
    return () => {
      window.clearInterval(timer);
    };
  }, [autoPlay, count]);

  const stopAutoPlay = (): void => {
    setAutoPlay(false);
  };

  return (
    <div
      className="home-banner"
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
      onPointerDown={stopAutoPlay}
      onTouchStart={(event) => {
        stopAutoPlay();
        touchStartX.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchStartX.current;
        const end = event.changedTouches[0]?.clientX;
        touchStartX.current = null;
        // Movements under 30 px count as taps and leave the page where it is. The check for an
        // empty list keeps the remainder below from becoming NaN.
        if (start === null || end === undefined || Math.abs(end - start) < 30 || count === 0) return;
        // A swipe to the left goes forward. Going back adds count - 1 and not -1, which keeps the
        // result from turning negative: from 0 of 3 it gives (0 + 2) % 3 = 2, the last page.
        setIndex((value) => (value + (end < start ? 1 : count - 1)) % count);
      }}
    >
      <div className="home-banner__track" style={{ transform: `translateX(-${current * 100}%)` }}>
        {banners.map((banner, position) => (
          <button
            key={banner.id ?? `banner-${position}`}
            type="button"
            className="home-banner__page"
            aria-label={banner.title ?? `轮播图${position + 1}`}
            aria-hidden={position !== current}
            tabIndex={position === current ? 0 : -1}
            onClick={() => {
              onTap(position);
            }}
          >
            <img src={banner.imgurl ?? placeholderImage} alt={banner.title ?? ''} draggable={false} />
          </button>
        ))}
      </div>
      {count > 1 && (
        <div className="home-banner__dots" aria-hidden="true">
          {banners.map((banner, position) => (
            <span
              key={banner.id ?? `dot-${position}`}
              className={`home-banner__dot${position === current ? ' home-banner__dot--on' : ''}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}
