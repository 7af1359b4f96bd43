// A card in a repaint boundary, rendered to PNG at a chosen pixel ratio and
// shown beside it with its pixel size, for the gallery page.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../src/ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { bytesToBase64 } from '../../src/platform/base64';
import { GlobalKey } from '../../src/toolkit/keys';
import { readPngSize } from '../../src/toolkit/png';
import {
  RepaintBoundary,
  renderBoundaryToPng,
  type RepaintBoundaryState,
} from '../../src/toolkit/repaint_boundary';
import { State, StatefulView } from '../../src/toolkit/view';
import { ScreenUtil } from '../../src/util/screen_util';
import { Section } from './gallery_section';

/**
 * Each ratio becomes one button, and its value goes unchanged to render() and into the test ids.
 */
const RATIOS = [1, 2];

/**
 * The outcome of one finished render, kept together so that the picture and its caption belong to
 * the same ratio.
 */
interface Rendered {
  pixelRatio: number;
  address: string;
  /**
   * Ready caption text such as `600 × 480`, or `?` when no size could be read from the PNG.
   */
  size: string;
}

export class PngRenderSection extends StatefulView {
  createState() {
    return new _PngRenderSectionState();
  }
}

class _PngRenderSectionState extends State<PngRenderSection> {
  /**
   * Ties the boundary mounted in build() to renderBoundaryToPng(), which finds the card through
   * it. Being a field, it stays the same over rebuilds.
   */
  private readonly cardKey = new GlobalKey<RepaintBoundaryState>('gallery card');
  /**
   * Null until the first render succeeds; build() then adds the figure beside the card.
   */
  private rendered: Rendered | null = null;

  /**
   * Turns the mounted card into a PNG, then stores it as a data URL that an img element can show
   * without a file or server.
   */
  private async render(pixelRatio: number): Promise<void> {
    const png = await renderBoundaryToPng(this.cardKey, pixelRatio);
    // Without a PNG the earlier result, if there is one, stays on show.
    if (!png) return;
    // Read from the bytes instead of worked out from the ratio, so the caption reports what was
    // really produced.
    const size = readPngSize(png);
    this.setState(() => {
      this.rendered = {
        pixelRatio,
        address: `data:image/png;base64,${bytesToBase64(png)}`,
        size: size ? `${size.width} × ${size.height}` : '?',
      };
    });
  }

  /**
   * The card combines an image with text laid over it, so a render has to capture both. Its width
   * matches the one build() gives the result, which lets the two be compared side by side.
   */
  private card(): ReactNode {
    const width = ScreenUtil.rp(300);
    const height = ScreenUtil.rp(240);
    return (
      <div style={{ position: 'relative', width, height }}>
        <OvikCDNImage
          src="https://img.ovikcdn.example/images/kit_sample.png"
          width={width}
          height={height}
          fit="fill"
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: ScreenUtil.rp(80),
            textAlign: 'center',
            color: '#e2772d',
            background: '#fff',
            fontSize: ScreenUtil.sp(36),
          }}
        >
          直播公告
        </span>
      </div>
    );
  }

  build(): ReactNode {
    // A local constant keeps its non-null type within the JSX after the check below.
    const { rendered } = this;
    return (
      <Section title="渲染为 PNG" id="png-render">
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', flexWrap: 'wrap' }}>
          {new RepaintBoundary(this.card(), this.cardKey).element()}
          {rendered && (
            <figure style={{ margin: 0 }}>
              <img
                src={rendered.address}
                alt=""
                data-testid="png-render-result"
                data-pixel-ratio={rendered.pixelRatio}
                // Shown at its logical size, so both ratios look alike.
                style={{ display: 'block', width: ScreenUtil.rp(300) }}
              />
              <figcaption style={{ fontSize: 11, color: '#86909c' }} data-testid="png-render-size">
                {`${rendered.pixelRatio}x: ${rendered.size} px`}
              </figcaption>
            </figure>
          )}
        </div>
        <div style={{ marginTop: 8 }}>
          {RATIOS.map((ratio) => (
            <button
              key={ratio}
              type="button"
              data-testid={`png-render-${ratio}`}
              onClick={() => void this.render(ratio)}
            >
              {`渲染 ${ratio}.0x`}
            </button>
          ))}
        </div>
      </Section>
    );
  }
}
