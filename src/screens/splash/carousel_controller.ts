import { platform } from '../../platform/registry';
import { PrefKeys } from '../../storage/pref_keys';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface CarouselPage {
  /** Asset path of the picture. */
  image: string;
  /** Asset path of the title picture. */
  title: string;
}

/**
 * The welcome carousel's paging: it wraps around past either end and finishes only from the next button on
 * the last page.
 */
export class CarouselController extends ChangeNotifier {
  currentIndex = 0;
  private completing = false;

  constructor(
    readonly pages: readonly CarouselPage[],
    private readonly onComplete: () => void | Promise<void>,
  ) {
    super();
  }

  get pageCount(): number {
    return this.pages.length;
  }

  get isLast(): boolean {
    return this.currentIndex === this.pageCount - 1;
  }

  /** Whether the agreement dialog must open: the user has never decided on it. */
  static agreementUndecided(): boolean {
    return !platform().preferences.containsKey(PrefKeys.isFirstOpenForAndroid);
  }

  /** The visible page changed (swipe or animation); wraps the index around. */
  onPageChanged(index: number): void {
    const n = this.pageCount;
    if (n === 0) return;
    const next = ((index % n) + n) % n;
    if (next === this.currentIndex) return;
    this.currentIndex = next;
    this.notifyListeners();
  }

  swipeForward(): void {
    this.onPageChanged(this.currentIndex + 1);
  }

  swipeBack(): void {
    this.onPageChanged(this.currentIndex - 1);
  }

  /** The next button: the next page, or on the last page the completion (once, even when tapped twice). */
  async handleNextPress(): Promise<void> {
    if (this.pageCount === 0) return;
    if (!this.isLast) {
      this.onPageChanged(this.currentIndex + 1);
      return;
    }
    if (this.completing) return;
    this.completing = true;
    try {
      await this.onComplete();
    } finally {
      this.completing = false;
    }
  }
}
