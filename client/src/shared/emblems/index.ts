export { GameLogo, productName } from './GameLogo';
export { GameTitle } from './GameTitle';
export { MafiaCrest } from './MafiaCrest';
export { MafiaFigure } from './MafiaFigure';
export { Pistol } from './Pistol';
export { SwallowTail, swallowTailClipPath, swallowTailPoints } from './SwallowTail';
export { imageUrl } from './images';
