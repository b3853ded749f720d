import { AndroidDownload } from './AndroidDownload';
import { IphoneGuide } from './IphoneGuide';

/** The install page of a phone browser; fetched only by one. */
export default function PageForDevice({ device }: { readonly device: 'iphone' | 'android' }) {
  return device === 'iphone' ? <IphoneGuide /> : <AndroidDownload />;
}
