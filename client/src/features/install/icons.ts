// Material names: android, download, shopping_bag_outlined, add_to_home_screen, content_copy,
// ios_share, add_box_outlined, home_outlined.
export { default as AndroidIcon } from '~icons/material-symbols/android';
export { default as DownloadIcon } from '~icons/material-symbols/download';
export { default as ShoppingBagOutlinedIcon } from '~icons/material-symbols/shopping-bag-outline';
export { default as AddToHomeScreenIcon } from '~icons/material-symbols/add-to-home-screen';
export { default as ContentCopyIcon } from '~icons/material-symbols/content-copy';
export { default as IosShareIcon } from '~icons/material-symbols/ios-share';
export { default as AddBoxOutlinedIcon } from '~icons/material-symbols/add-box-outline';
export { default as HomeOutlinedIcon } from '~icons/material-symbols/home-outline';
