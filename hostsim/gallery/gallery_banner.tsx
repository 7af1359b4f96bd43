// A banner for the gallery: slides in from its own width to the left, stays, fades out.
import type { ReactNode } from 'react';
import { AnimationController, Tween } from '../../src/toolkit/animation';
import { Timer } from '../../src/toolkit/clock';
import { FadeTransition, SlideTransition, type FractionalOffset } from '../../src/toolkit/transitions';
import { State, StatefulView } from '../../src/toolkit/view';
import { ScreenUtil } from '../../src/util/screen_util';

/**
 * Shown in turn, one text per run, starting over after the last.
 */
const texts = ['Mia 来了', 'Leo 正在购买', 'Ava 关注了主播'];

export class GalleryBanner extends StatefulView {
  createState() {
    return new _GalleryBannerState();
  }
}

class _GalleryBannerState extends State<GalleryBanner> {
  private readonly slide = new AnimationController({ duration: 400 });
  private readonly fade = new AnimationController({ duration: 1500 });
  /**
   * Offsets are fractions of the banner's own width: at slide 0 it sits one full width to the
   * left, cut off by the strip's hidden overflow, and at slide 1 it is at rest.
   */
  private readonly position = new Tween<FractionalOffset>({ dx: -1, dy: 0 }, { dx: 0, dy: 0 }).animate(
    this.slide,
  );
  /**
   * Runs against its controller: fade 0 is fully visible and fade 1 is invisible, so the fade must
   * be back at 0 before another banner can be seen.
   */
  private readonly opacity = new Tween(1, 0).animate(this.fade);
  /**
   * The running wait between slide and fade, kept only so that dispose can cancel it.
   */
  private hold: Timer | null = null;
  private shown = 0;
  /**
   * Doubles as the busy flag: an empty text means no banner is running, and build then renders an
   * empty strip.
   */
  private text = '';

  override dispose(): void {
    this.hold?.cancel();
    this.slide.dispose();
    this.fade.dispose();
  }

  /** One banner at a time: a tap while one runs does nothing. */
  private async run(): Promise<void> {
    // The text is set before the first await and cleared only at the very end, so this check
    // covers the slide, the wait and the fade alike.
    if (this.text) return;
    // The counter is read before it grows: runs 0, 1 and 2 take the three texts in order, and run
    // 3 gives 3 % 3 = 0, the first again.
    this.setState(() => (this.text = texts[this.shown++ % texts.length]));
    await this.slide.forward({ from: 0 });
    await new Promise<void>((resolve) => (this.hold = Timer.run(4000, resolve)));
    // The view may have gone away while the banner slid or waited; dispose has then released the
    // fade controller, which must not be started any more.
    if (!this.mounted) return;
    await this.fade.forward({ from: 0 });
    // The slide goes back first, so the banner is already out of sight to the left when the fade
    // reset makes it opaque again. Clearing the text comes last, as that lets the next tap start a
    // run.
    this.slide.reset();
    this.fade.reset();
    this.setState(() => (this.text = ''));
  }

  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div
          data-testid="gallery-banner"
          style={{ height: 36, overflow: 'hidden', background: 'linear-gradient(135deg, #2d3748, #6b4f7a)' }}
        >
          {this.text &&
            new SlideTransition({
              position: this.position,
              style: { display: 'inline-block' },
              children: new FadeTransition({
                opacity: this.opacity,
                children: (
                  <span
                    style={{
                      display: 'inline-block',
                      margin: '4px 8px',
                      padding: '4px 12px',
                      borderRadius: 14,
                      background: '#ffa000',
                      color: '#fff',
                      fontSize: ScreenUtil.sp(24),
                    }}
                  >
                    {this.text}
                  </span>
                ),
              }).element(),
            }).element()}
        </div>
        <button type="button" data-testid="show-banner" onClick={() => void this.run()}>
          来一条横幅
        </button>
      </div>
    );
  }
}
