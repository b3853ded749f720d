import { LazyMotion, MotionConfig, domMax, m } from 'motion/react';
import { NameMedal, type NameMedalProps, medalBox } from './NameMedal';

// One tag per page: the hall's corner medal and the profile's large one are the same
// element to the layout animation, which flies it between the two boxes. The hall stays
// mounted under the profile, so without crossfade off the flight would be two medals
// fading into each other rather than one medal travelling.
export const myMedalTag = 'my-medal';

export function MyMedal(props: NameMedalProps) {
  const box = medalBox(props.size);
  return (
    <LazyMotion features={domMax}>
      {/* Less motion asked for: the medal is at once where it lands. */}
      <MotionConfig reducedMotion="user">
        <m.div
          layoutId={myMedalTag}
          layoutCrossfade={false}
          data-shared-element={myMedalTag}
          style={{ width: box.width, height: box.height, willChange: 'transform' }}
          transition={{ duration: 0.45, ease: [0.4, 0, 0.2, 1] }}
        >
          <NameMedal {...props} />
        </m.div>
      </MotionConfig>
    </LazyMotion>
  );
}
