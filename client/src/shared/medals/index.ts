export { MyMedal, myMedalTag } from './MyMedal';
export { NameMedal, medalBox, type NameMedalProps } from './NameMedal';
