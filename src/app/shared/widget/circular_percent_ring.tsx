// On the phones the ring's drawing is part of the one bundle; the web loads it apart.
export { default as CircularPercentRing } from './circular_percent_arc';
