/**
 * What is wrong with a drawn screen after a bad backend answer: markup that came from the
 * backend (elements marked as injected, scripts, inline event handlers) and the words of a
 * missing or broken value. Empty when the screen is sound.
 *
 * Self-contained on purpose: end-to-end tests hand it to the page as it stands.
 */
export function drawingFaults(root: Element): string[] {
  const faults: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    if (element.hasAttribute('data-bv-injected')) faults.push(`injected <${tag}>`);
    else if (tag === 'script') faults.push('a script element');
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) faults.push(`an inline handler ${attribute.name} on <${tag}>`);
      if (/^\s*javascript:/i.test(attribute.value)) faults.push(`a javascript: URL in ${attribute.name} of <${tag}>`);
    }
  }
  // The same words as BROKEN_VALUE_WORDS; "ليس رقمًا" is how an Arabic number format writes NaN.
  const words = /undefined|NaN|null|\[object |Infinity|∞|ليس رقم/;
  const walker = root.ownerDocument.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const match = words.exec(node.nodeValue ?? '');
    if (match) faults.push(`the text "${match[0]}" in <${node.parentElement?.tagName.toLowerCase()}>`);
  }
  for (const element of Array.from(root.querySelectorAll('[aria-label], [title], [alt]'))) {
    for (const name of ['aria-label', 'title', 'alt']) {
      const match = words.exec(element.getAttribute(name) ?? '');
      if (match) faults.push(`the text "${match[0]}" in the ${name} of <${element.tagName.toLowerCase()}>`);
    }
  }
  return faults;
}
