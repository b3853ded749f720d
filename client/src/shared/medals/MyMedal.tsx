import { Suspense } from 'react';
import { preloadable } from '../code/preloadable';
import { myMedalTag } from './medal-tag';
import { NameMedal, type NameMedalProps, medalBox } from './NameMedal';

export { myMedalTag } from './medal-tag';

// The flight's code is large and the hall is drawn without it: until it is here the medal
// stands still, then it is the same medal, ready to fly.
const flying = preloadable(() => import('./FlyingMedal'));
const FlyingMedal = flying.component;

export function MyMedal(props: NameMedalProps) {
  return (
    <Suspense fallback={<StillMedal {...props} />}>
      <FlyingMedal {...props} />
    </Suspense>
  );
}

function StillMedal(props: NameMedalProps) {
  const box = medalBox(props.size);
  return (
    <div data-shared-element={myMedalTag} style={{ width: box.width, height: box.height }}>
      <NameMedal {...props} />
    </div>
  );
}
