/** The flash-sale pop-up's faces: A sold out, B about to start with its own seconds, C queueing. */
export type SeckFace = 'seckTypeA' | 'seckTypeB' | 'seckTypeC'
