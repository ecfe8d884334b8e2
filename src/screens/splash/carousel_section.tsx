import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useNavigator } from '../../navigation';
import { AgreementDialog } from '../../widget/agreement_dialog/agreement_dialog';
import { useThemeData } from '../../widget/theme/module_theme';
import { assetUrl } from '../../widget/widget_env';
import { CarouselController, type CarouselPage } from './carousel_controller';
import './carousel_section.css';

const SWIPE_DISTANCE = 40;

/** The welcome carousel: swipeable pages, page dots and the next button; the agreement opens over it when due. */
export function CarouselSection({
  pages,
  onComplete,
}: {
  pages: readonly CarouselPage[];
  onComplete: () => void | Promise<void>;
}) {
  const navigator = useNavigator();
  const [controller] = useState(() => new CarouselController(pages, onComplete));
  useListenable(controller);
  const primary = useThemeData().scheme.primary;
  const startX = useRef<number | null>(null);

  useLayoutEffect(() => {
    // Once the carousel is in the page, the dialog drawn over it in the same frame. Not from a cleaned-up
    // mount (the development build mounts twice in a row).
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled && CarouselController.agreementUndecided()) void AgreementDialog.show(navigator);
    });
    return () => {
      cancelled = true;
    };
  }, [navigator]);

  const onPointerDown = (e: PointerEvent) => {
    startX.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (startX.current == null) return;
    const dx = e.clientX - startX.current;
    startX.current = null;
    if (dx <= -SWIPE_DISTANCE) controller.swipeForward();
    else if (dx >= SWIPE_DISTANCE) controller.swipeBack();
  };

  return (
    <div className="carousel-section">
      <div
        className="carousel-viewport"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (startX.current = null)}
      >
        <div
          className="carousel-track"
          style={{ transform: `translateX(-${controller.currentIndex * 100}%)` }}
        >
          {pages.map((page, i) => (
            <div
              className="carousel-page"
              key={page.image}
              aria-hidden={i !== controller.currentIndex}
              data-testid={`carousel-page-${i}`}
            >
              <img className="carousel-image" src={assetUrl(page.image)} alt="" draggable={false} />
              <img className="carousel-title" src={assetUrl(page.title)} alt="" draggable={false} />
            </div>
          ))}
        </div>
      </div>
      <div className="carousel-bar">
        <div className="carousel-dots" role="tablist">
          {pages.map((page, i) => (
            <span
              key={page.image}
              role="tab"
              aria-selected={i === controller.currentIndex}
              className="carousel-dot"
              style={{
                background: i === controller.currentIndex ? primary : 'var(--app-indicator-inactive)',
              }}
            />
          ))}
        </div>
        <button
          type="button"
          className="carousel-next"
          aria-label="下一步"
          onClick={() => void controller.handleNextPress()}
        >
          <img src={assetUrl('assets/img/welcome_btn.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
