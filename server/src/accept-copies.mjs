// Forked by accept.ts with the handle of a listening socket: sends it back as many times as asked,
// so that the parent holds that many descriptors of the one socket, then leaves. It never listens on
// the handle itself, so it takes no connection.
let asked = false
// A listener (not `once`) keeps the channel open while the handles wait for the parent's receipts.
process.on('message', (message, handle) => {
  if (asked) return
  asked = true
  const copies = handle && Number.isInteger(message?.copies) ? message.copies : 0
  let sent = 0
  const next = (error) => {
    if (error || sent === copies) return void process.disconnect()
    sent++
    process.send({ copy: sent }, handle, next)
  }
  next()
})
