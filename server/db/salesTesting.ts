// The instant the sales routes' server tests seed at: 15 March 2030, 10:00.
export const SEEDED_AT = new Date('2030-03-15T10:00:00')
