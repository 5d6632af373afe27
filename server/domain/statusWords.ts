// Statuses in messages for people: "ready_for_pickup" reads "ready for pickup".
export const inWords = (status: string): string => status.replaceAll('_', ' ');
