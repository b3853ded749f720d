import { LazyMotion, MotionConfig, domMax, m } from 'motion/react';
import { NameMedal, type NameMedalProps, medalBox } from './NameMedal';
import { myMedalTag } from './medal-tag';

export default function FlyingMedal(props: NameMedalProps) {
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
