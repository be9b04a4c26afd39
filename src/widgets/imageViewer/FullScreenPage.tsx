/*
 * Shows one picture on a black page and lets fingers move and scale it. Touches on the viewer go
 * to a `PanAndZoom` object, which works out a new transform from the one stored when the gesture
 * began. That transform is a MobX observable read only by `Picture`, so a moving finger redraws
 * the picture and not the page around it. The back button closes the page through `Nav`.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  PanResponder,
  StatusBar,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '../../core/navigation';
import { distance, pinchedScale, type Point } from './zoom';

interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Uses page coordinates, which do not depend on the view that was touched, so the gap between
 * fingers is unaffected by the picture's own scale.
 */
function touchesOf(event: GestureResponderEvent): Point[] {
  return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/** Pan with one finger, pinch to zoom between half and four times. */
class PanAndZoom {
  /**
   * Replaced as a whole and never changed in place, which lets `from` share the same object.
   */
  transform: Transform = { scale: 1, x: 0, y: 0 };
  private from: Transform = this.transform;
  /**
   * Distance between the first two fingers when the gesture began; 0 with fewer than two.
   */
  private gap = 0;
  private fingers = 0;

  /**
   * The arrow functions look up `move` when an event comes, so they get the action that the
   * constructor sets up after this field is created.
   */
  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => this.begin(event),
    onPanResponderMove: (event, gesture) => this.move(event, gesture.dx, gesture.dy),
  }).panHandlers;

  constructor() {
    // `move` is private, so its name must be given as a type argument. `observable.ref` tracks
    // only the replacement of `transform`: writing to `transform.x` would redraw nothing.
    makeObservable<PanAndZoom, 'move'>(this, {
      transform: observable.ref,
      move: action,
    });
  }

  /**
   * Stores the starting point that later moves are computed from. Scaling from the start and not
   * from the last event keeps rounding and clamping from building up.
   */
  private begin(event: GestureResponderEvent): void {
    const touches = touchesOf(event);
    this.from = this.transform;
    this.gap = touches.length > 1 ? distance(touches[0], touches[1]) : 0;
    this.fingers = touches.length;
  }

  private move(event: GestureResponderEvent, dx: number, dy: number): void {
    const touches = touchesOf(event);
    // A finger added or lifted starts a new gesture from where the picture is now.
    if (touches.length !== this.fingers) return this.begin(event);
    const from = this.from;
    // Two or more fingers change only the scale, one finger only the position. With a starting
    // scale of 1, a gap going from 100 to 200 gives 2.
    this.transform =
      touches.length > 1
        ? { ...from, scale: pinchedScale(from.scale, this.gap, distance(touches[0], touches[1])) }
        : { ...from, x: from.x + dx, y: from.y + dy };
  }
}

const Picture = observer(function Picture({
  image,
  zoom,
}: {
  image: ImageSourcePropType;
  zoom: PanAndZoom;
}) {
  // Reading the transform here is what subscribes the component. The style lists the translation
  // before the scale, so an `x` of 50 shifts the picture by 50 even at scale 2.
  const { scale, x, y } = zoom.transform;
  return (
    <Image
      testID="full-screen-picture"
      accessibilityLabel="Picture"
      source={image}
      resizeMode="contain"
      style={[styles.picture, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
    />
  );
});

/** A black page showing one picture that can be panned and zoomed, with a round back button. */
export function FullScreenPage({ image }: { image: ImageSourcePropType }) {
  // The initializer runs once per mounted page, so redraws keep the zoom and a newly opened page
  // starts at scale 1.
  const [zoom] = useState(() => new PanAndZoom());
  return (
    <View testID="full-screen-page" style={styles.page}>
      {/* Mounted only while open; the previous style comes back when it unmounts. */}
      <StatusBar barStyle="light-content" backgroundColor="rgba(0, 0, 0, 0.12)" translucent />
      <View style={styles.viewer} {...zoom.handlers}>
        <Picture image={image} zoom={zoom} />
      </View>
      <SafeAreaView edges={['top', 'left']} style={styles.back} pointerEvents="box-none">
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          size={25}
          accessibilityLabel="Back"
          style={styles.backCircle}
          onPress={() => Nav.back()}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  viewer: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  back: { position: 'absolute', top: 0, left: 0 },
  backCircle: { backgroundColor: 'rgba(0, 0, 0, 0.5)', margin: 8 },
});
