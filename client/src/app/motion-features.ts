/*
 * Re-exports Motion's `domAnimation` feature set unchanged as the default export.
 */
import { domAnimation } from 'motion/react';

export default domAnimation;
