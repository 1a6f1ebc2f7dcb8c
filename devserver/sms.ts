// Where the stand-in "sends" its SMS codes. Nothing leaves the machine: `npm start` shows them on
// the server's console, which stands in for the user's phone; tests read them through a hook.
type Delivery = (to: string, code: string) => void

let delivery: Delivery = () => {}

export function setSmsDelivery(next: Delivery): void {
  delivery = next
}

export function deliverSms(to: string, code: string): void {
  delivery(to, code)
}
