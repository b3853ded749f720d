// One tag per page: the hall's corner medal and the profile's large one are the same
// element to the layout animation, which flies it between the two boxes. The hall stays
// mounted under the profile, so without crossfade off the flight would be two medals
// fading into each other rather than one medal travelling.
export const myMedalTag = 'my-medal';
