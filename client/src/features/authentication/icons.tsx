import type { SVGProps } from 'react';
import ArrowBackGlyph from '~icons/material-symbols/arrow-back';

export { default as CardGiftcardIcon } from '~icons/material-symbols/redeem';
export { default as ChairIcon } from '~icons/material-symbols/chair';
export { default as EditIcon } from '~icons/material-symbols/edit';
export { default as PersonIcon } from '~icons/material-symbols/person';
export { default as PhoneIphoneIcon } from '~icons/material-symbols/phone-iphone';
export { default as RefreshIcon } from '~icons/material-symbols/refresh';
export { default as SmsIcon } from '~icons/material-symbols/sms';

/** arrow_back turns around in right-to-left text, as the Material set defines it. */
export function ArrowBackIcon(props: SVGProps<SVGSVGElement>) {
  return <ArrowBackGlyph {...props} style={{ ...props.style, transform: 'scaleX(-1)' }} />;
}
