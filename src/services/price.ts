// the amount helpers live in ./amount; this name stays for the screens that import it
export { INVALID_PRICE, isPayableAmount, priceText, servicePriceText } from './amount'
