import { useEffect, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, primaryCoral, white } from '@/design/fixed_colours';
import { clampView, coverScale, cropRectOf, MAX_ZOOM, type CropRect, type CropView } from '@/platform/crop_geometry';
import type { CropScreenTexts, ShowCropScreen } from '@/platform/crop_screen';
import { Overlay } from '@/widgets/overlays/overlay_host';
import { modalSurfaceProps, modalSurfaceStyle, useModalBehaviour } from '@/widgets/overlays/vel_modal_frame';

const coral = primaryCoral;
const STEP = 24;
const ZOOM_STEP = 1.25;

function touchDistance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

/** The image's place under the frame, moved by drags, pinches, keys and buttons. */
class CropGesture {
  view: CropView = { zoom: 1, offsetX: 0, offsetY: 0 };
  private start: CropView = this.view;
  private distance: number | null = null;

  constructor(
    private readonly width: number,
    private readonly height: number,
    public frame: number,
    private readonly onChange: (view: CropView) => void,
  ) {}

  update(next: CropView): void {
    this.view = clampView(next, this.width, this.height, this.frame);
    this.onChange(this.view);
  }

  zoomBy(factor: number): void {
    const v = this.view;
    this.update({ zoom: v.zoom * factor, offsetX: v.offsetX * factor, offsetY: v.offsetY * factor });
  }

  moveBy(dx: number, dy: number): void {
    this.update({ ...this.view, offsetX: this.view.offsetX + dx, offsetY: this.view.offsetY + dy });
  }

  setFrame(frame: number): void {
    this.frame = frame;
    this.update(this.view);
  }

  rect(): CropRect {
    return cropRectOf(this.view, this.width, this.height, this.frame);
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      this.start = this.view;
      this.distance = touchDistance(e);
    },
    onPanResponderMove: (e, g) => {
      const distance = touchDistance(e);
      if (distance !== null) {
        // Two fingers: the zoom follows their spread.
        if (this.distance === null) {
          this.start = this.view;
          this.distance = distance;
        }
        const factor = distance / this.distance;
        const s = this.start;
        this.update({ zoom: s.zoom * factor, offsetX: s.offsetX * factor, offsetY: s.offsetY * factor });
        return;
      }
      this.update({ ...this.start, offsetX: this.start.offsetX + g.dx, offsetY: this.start.offsetY + g.dy });
    },
  });
}

function CropScreen({
  uri,
  width,
  height,
  texts,
  onDone,
}: {
  uri: string;
  width: number;
  height: number;
  texts: CropScreenTexts;
  onDone: (rect: CropRect | null) => void;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const frame = Math.max(120, Math.min(window.width - 32, window.height - insets.top - insets.bottom - 220, 560));
  const [view, setView] = useState<CropView>({ zoom: 1, offsetX: 0, offsetY: 0 });
  const [g] = useState(() => new CropGesture(width, height, frame, setView));
  useEffect(() => {
    g.setFrame(frame);
  }, [g, frame]);
  const zoomBy = (factor: number) => g.zoomBy(factor);
  const moveBy = (dx: number, dy: number) => g.moveBy(dx, dy);
  const keep = () => onDone(g.rect());
  // A modal over the page: the page behind is out of reach (its own close button and title
  // included), focus stays inside, and Escape or the back button cancels wherever focus is.
  const surface = useRef<View>(null);
  useModalBehaviour(surface, { dismissible: true, onDismiss: () => onDone(null) });

  const scale = coverScale(width, height, frame) * view.zoom;
  const keyHandlers =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const moves: Record<string, [number, number]> = {
              ArrowLeft: [STEP, 0],
              ArrowRight: [-STEP, 0],
              ArrowUp: [0, STEP],
              ArrowDown: [0, -STEP],
            };
            if (moves[e.key]) moveBy(...moves[e.key]);
            else if (e.key === '+' || e.key === '=') zoomBy(ZOOM_STEP);
            else if (e.key === '-') zoomBy(1 / ZOOM_STEP);
            else if (e.key === 'Enter') keep();
            else return;
            e.preventDefault();
          },
          onWheel: (e: { deltaY: number; preventDefault: () => void }) => {
            zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1);
          },
        }
      : {};

  return (
    <View
      ref={surface}
      style={[StyleSheet.absoluteFill, styles.screen, modalSurfaceStyle]}
      testID="crop_screen"
      {...modalSurfaceProps(texts.title, () => onDone(null))}
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID="crop_screen.cancel"
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          onPress={() => onDone(null)}
          style={styles.barButton}
        >
          <Text testID="crop_screen.cancel.label" style={styles.barText}>
            {texts.cancel}
          </Text>
        </Pressable>
        <Text testID="crop_screen.title" accessibilityRole="header" aria-level={2} style={styles.title}>
          {texts.title}
        </Text>
        <Pressable
          testID="crop_screen.done"
          accessibilityRole="button"
          accessibilityLabel={texts.done}
          onPress={keep}
          style={styles.barButton}
        >
          <Text testID="crop_screen.done.label" style={[styles.barText, styles.done]}>
            {texts.done}
          </Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        <View
          testID="crop_screen.frame"
          focusable
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="裁剪区域，拖动移动图片，方向键移动，加号减号缩放"
          accessibilityValue={{
            min: 100,
            max: MAX_ZOOM * 100,
            now: Math.round(view.zoom * 100),
            text: `缩放 ${Math.round(view.zoom * 100)}%`,
          }}
          aria-valuemin={100}
          aria-valuemax={MAX_ZOOM * 100}
          aria-valuenow={Math.round(view.zoom * 100)}
          aria-valuetext={`缩放 ${Math.round(view.zoom * 100)}%`}
          accessibilityActions={[
            { name: 'increment', label: '放大' },
            { name: 'decrement', label: '缩小' },
          ]}
          onAccessibilityAction={(e) => zoomBy(e.nativeEvent.actionName === 'increment' ? ZOOM_STEP : 1 / ZOOM_STEP)}
          {...keyHandlers}
          {...g.responder.panHandlers}
          style={[styles.frame, { width: frame, height: frame }]}
        >
          <Image
            source={{ uri }}
            accessible={false}
            style={{
              position: 'absolute',
              width: width * scale,
              height: height * scale,
              left: frame / 2 - (width * scale) / 2 + view.offsetX,
              top: frame / 2 - (height * scale) / 2 + view.offsetY,
            }}
          />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.frameBorder]}>
            {[1, 2].map((i) => (
              <View key={`v${i}`} style={[styles.gridV, { left: (frame / 3) * i }]} />
            ))}
            {[1, 2].map((i) => (
              <View key={`h${i}`} style={[styles.gridH, { top: (frame / 3) * i }]} />
            ))}
          </View>
        </View>
      </View>
      <View style={[styles.tools, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          testID="crop_screen.zoom_out"
          accessibilityRole="button"
          accessibilityLabel="缩小"
          disabled={view.zoom <= 1}
          onPress={() => zoomBy(1 / ZOOM_STEP)}
          style={styles.tool}
        >
          <Text style={styles.toolText}>－</Text>
        </Pressable>
        <Text style={styles.zoomText}>{`${Math.round(view.zoom * 100)}%`}</Text>
        <Pressable
          testID="crop_screen.zoom_in"
          accessibilityRole="button"
          accessibilityLabel="放大"
          disabled={view.zoom >= MAX_ZOOM}
          onPress={() => zoomBy(ZOOM_STEP)}
          style={styles.tool}
        >
          <Text style={styles.toolText}>＋</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the square crop screen over everything; resolves with the kept square, or none when cancelled. */
export const showSquareCropScreen: ShowCropScreen = (uri, width, height, texts) => {
  return new Promise((resolve, reject) => {
    let result: CropRect | null = null;
    let entry: ReturnType<typeof Overlay.insert> = null;
    const onDone = (rect: CropRect | null) => {
      result = rect;
      entry?.remove();
    };
    entry = Overlay.insert(() => <CropScreen uri={uri} width={width} height={height} texts={texts} onDone={onDone} />, {
      layer: 'dialog',
      onRemove: () => resolve(result),
    });
    if (entry === null) reject(new Error('裁剪界面无法打开'));
  });
};

const styles = StyleSheet.create({
  screen: { backgroundColor: black },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: coral, minHeight: 56, paddingHorizontal: 4 },
  barButton: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  barText: { color: white, fontSize: 16 },
  done: { fontWeight: '700' },
  title: { flex: 1, textAlign: 'center', color: white, fontSize: 18, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.8)' },
  // In a browser a pinch or a drag on the frame is the crop's own: without this the page would zoom or scroll too.
  frame: { overflow: 'hidden', cursor: 'grab', touchAction: 'none' } as object,
  frameBorder: { borderWidth: 3, borderColor: coral },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: 'rgba(255,255,255,0.3)' },
  gridH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: 'rgba(255,255,255,0.3)' },
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, paddingTop: 16 },
  tool: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolText: { color: white, fontSize: 22 },
  zoomText: { color: white, fontSize: 14, minWidth: 56, textAlign: 'center' },
});
