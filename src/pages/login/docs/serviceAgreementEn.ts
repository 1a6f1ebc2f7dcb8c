// English service agreement, shown as document 1 when the app language is English.
// The text is a complete HTML page; only the body content is displayed in the document sheet.

export const SERVICE_AGREEMENT_EN = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Quillora Terms of Service</title>
</head>
<body>
<div class="legal-doc">
<p class="doc-title">Quillora Terms of Service</p>
<p class="doc-date">Last updated: December 1, 2026</p>

<p class="doc-para">Welcome to Quillora!</p>
<p class="doc-para">Quillora is a team mail, customer management and cloud file application for foreign-trade
sales teams. These Quillora Terms of Service (the "Terms") form an agreement between you and the
Quillora operator ("we", "us" or "our") about your download, installation, registration, sign-in and
use of the Quillora software and related services.</p>
<p class="doc-para"><u><b>Please read these Terms carefully before you register or use the Services. Clauses that
exclude or limit our liability, clauses that restrict your rights and the clauses on the resolution
of disputes are marked in bold and underlined; please pay particular attention to them.</b></u>
If you have any question about these Terms, you can contact us as described in Section XIV.</p>
<p class="doc-para">By ticking the box that confirms your agreement to these Terms and to the
<a>Quillora Privacy Policy</a> on the sign-in or registration page and completing the sign-in or
registration, you confirm that you have read, understood and accepted these Terms in full. If you do
not agree to these Terms or any part of them, please do not register or use the Services.</p>

<h3 class="doc-section">I. Definitions</h3>
<p class="doc-para"><b class="doc-num">1.1</b> "Quillora" or the "Software" means the Quillora mobile application and
any updates to it that we make available.</p>
<p class="doc-para"><b class="doc-num">1.2</b> "Services" means the Software together with the team mail, customer and
contact management, cloud file, notification and other functions that we provide through it.</p>
<p class="doc-para"><b class="doc-num">1.3</b> "Account" means the personal or enterprise account that you register to use
the Services. A "personal account" is used by an individual; an "enterprise account" is registered by an
enterprise administrator on behalf of a company or team, whose members use the Services under it.</p>
<p class="doc-para"><b class="doc-num">1.4</b> "Bound mailbox" means an e-mail account that you connect to Quillora so
that our servers can receive and send mail for you.</p>
<p class="doc-para"><b class="doc-num">1.5</b> "User content" means the mail, customer and contact records, files, share
links and any other data that you or your team upload, send, store or create through the Services.</p>

<h3 class="doc-section">II. The Terms</h3>
<p class="doc-para"><b class="doc-num">2.1</b> These Terms apply to all use of the Services, whether through the mobile
application or any other channel that we provide.</p>
<p class="doc-para"><b class="doc-num">2.2</b> The <a>Quillora Privacy Policy</a> and any rules, guides or function
descriptions that we publish for the Services form part of these Terms and have the same effect.</p>
<p class="doc-para"><b class="doc-num">2.3</b> If you use the Services on behalf of a company, team or other
organisation, you confirm that you are authorised to accept these Terms on its behalf, and these Terms
bind both you and that organisation.</p>
<p class="doc-para"><b class="doc-num">2.4</b> <u><b>We may revise these Terms when the law changes or our Services
change. We will tell you about a revision through an in-app notice or in another suitable way. If you
continue to use the Services after a revision takes effect, you accept the revised Terms; if you do not
agree, you should stop using the Services.</b></u></p>

<h3 class="doc-section">III. The Services</h3>
<p class="doc-para"><b class="doc-num">3.1</b> The Services include in particular:</p>
<p class="doc-para"><b class="doc-num">(1)</b> team mail: you can bind your own or your team's mailboxes and read,
write and send mail in Quillora. Our servers communicate with the mail servers of your mailbox provider
using the settings you give, in order to receive and send your mail;</p>
<p class="doc-para"><b class="doc-num">(2)</b> customers and contacts: you can record, import and maintain customers and
their contacts and link them to the mail you exchange, so that your team can follow up on business;</p>
<p class="doc-para"><b class="doc-num">(3)</b> cloud files: you can upload, store, preview and manage files and share them
with others by a link protected with an extraction code;</p>
<p class="doc-para"><b class="doc-num">(4)</b> notifications: with your permission, we push notices of new mail, business
reminders and system messages to your device.</p>
<p class="doc-para"><b class="doc-num">3.2</b> We may add, change or withdraw functions of the Services as our business
develops. We will give you reasonable advance notice of changes that significantly affect you.</p>
<p class="doc-para"><b class="doc-num">3.3</b> Some functions may be charged for or be available to enterprise accounts
only. The prices and conditions are those shown in the app at the time, and we will tell you clearly
what you pay for before you pay.</p>
<p class="doc-para"><b class="doc-num">3.4</b> <u><b>Delivery of mail depends on the provider of your bound mailbox, on
the recipients' mail servers and on the network. We make reasonable efforts to receive and send mail
promptly and correctly, but we cannot guarantee that every message is delivered on time or is not
filtered by the recipient's system.</b></u></p>
<p class="doc-para"><b class="doc-num">3.5</b> You are responsible for the devices and network access you need to use the
Services and for their costs, such as mobile data charges.</p>

<h3 class="doc-section">IV. The Software</h3>
<p class="doc-para"><b class="doc-num">4.1</b> Please obtain the Software only through lawful distribution channels. We
cannot guarantee that a copy obtained from an unauthorised source works correctly or safely.</p>
<p class="doc-para"><b class="doc-num">4.2</b> We grant you a personal, non-transferable, non-exclusive and revocable
licence to install and use the Software on your devices for the purpose of using the Services.</p>
<p class="doc-para"><b class="doc-num">4.3</b> We may update the Software to improve it, fix defects or strengthen
security. Please install updates when they are offered; older versions may lack some functions or stop
being supported after a time.</p>
<p class="doc-para"><b class="doc-num">4.4</b> Some functions need device permissions such as notifications, camera,
photos or storage. We will ask for your consent when you first use such a function, and you can turn the
permission off in your device settings at any time; the related function may then not work.</p>
<p class="doc-para"><b class="doc-num">4.5</b> <u><b>Except where the law expressly allows it, you may not reverse
engineer, decompile or disassemble the Software, may not modify, copy, rent, sell or distribute it, and
may not use unauthorised plug-ins or third-party tools to access the Services.</b></u></p>

<h3 class="doc-section">V. Your Account</h3>
<p class="doc-para"><b class="doc-num">5.1</b> You can register an account with your mobile phone number and confirm it
with a code sent to you by SMS. To register an enterprise account, the enterprise administrator provides
the enterprise's name and other necessary details. The information you give must be true, accurate and
complete, and you should keep it up to date.</p>
<p class="doc-para"><b class="doc-num">5.2</b> Your account is for your own use. <u><b>You may not give, lend, rent,
transfer or sell your account to anyone else without our consent.</b></u> Member accounts under an
enterprise account are opened, disabled and given permissions by the enterprise administrator.</p>
<p class="doc-para"><b class="doc-num">5.3</b> <u><b>Keep your password and SMS codes secret. Anything done with your
account using your password or a code sent to your phone is treated as done by you.</b></u> If you
suspect that your account is being misused, please contact us at once as described in Section XIV.</p>
<p class="doc-para"><b class="doc-num">5.4</b> When you bind a mailbox, you confirm that you are its lawful user or are
authorised by its user. The mailbox address, server settings and sign-in credentials (such as an
authorisation code or password) that you provide are used only so that our servers can communicate with
the mail servers on your behalf.</p>
<p class="doc-para"><b class="doc-num">5.5</b> Under an enterprise account, the enterprise administrator may view and manage
member accounts, shared customer records and team mailboxes according to the enterprise's own rules. You
understand that work data you create under an enterprise account may be managed by that enterprise.</p>
<p class="doc-para"><b class="doc-num">5.6</b> You can ask to close your account by following the steps in the app.
<u><b>When an account is closed, its mail data, customer records, cloud files and share links are
deleted or anonymised and cannot be restored. Please back up anything you wish to keep before closing
your account.</b></u></p>

<h3 class="doc-section">VI. Use of the Services</h3>
<p class="doc-para"><b class="doc-num">6.1</b> You must comply with the applicable laws when you use the Services and
respect the lawful rights of others.</p>
<p class="doc-para"><b class="doc-num">6.2</b> <u><b>You may not use the Services to create, upload, send, store or share
content that:</b></u></p>
<p class="doc-para"><b class="doc-num">(1)</b> breaks the law or harms public security or the public interest;</p>
<p class="doc-para"><b class="doc-num">(2)</b> infringes the intellectual property, trade secrets, reputation, privacy or
other rights of others;</p>
<p class="doc-para"><b class="doc-num">(3)</b> is fraudulent, false or misleading, or is meant for phishing;</p>
<p class="doc-para"><b class="doc-num">(4)</b> contains viruses, malicious code or other files that may harm systems or
data;</p>
<p class="doc-para"><b class="doc-num">(5)</b> otherwise breaches these Terms or the rules we publish.</p>
<p class="doc-para"><b class="doc-num">6.3</b> <u><b>You may not use the Services to send bulk advertising or unsolicited
mail to recipients who have not agreed to receive it, and may not forge senders, evade bounce handling
or otherwise interfere with mail systems.</b></u> When you approach prospective customers, follow the
rules on commercial e-mail that apply where the recipients are.</p>
<p class="doc-para"><b class="doc-num">6.4</b> Customer and contact records that you enter or import may contain personal
information of other people. You are responsible for having obtained that information lawfully and for
having a lawful basis to process it.</p>
<p class="doc-para"><b class="doc-num">6.5</b> When you share a cloud file by link, keep the extraction code safe, set an
expiry where appropriate and cancel the share when it is no longer needed. Anyone who has the link and
the extraction code can open the shared file.</p>
<p class="doc-para"><b class="doc-num">6.6</b> You may not interfere with the proper operation of the Services, for example
by accessing our systems or other users' accounts without authorisation, sending automated requests in
bulk, or probing for or exploiting vulnerabilities.</p>

<h3 class="doc-section">VII. Third-Party Services</h3>
<p class="doc-para"><b class="doc-num">7.1</b> Some functions rely on services provided by third parties, such as the
provider of your bound mailbox, SMS delivery, cloud hosting, object storage and push notifications. The
providers we use are listed in the table at the end of the <a>Quillora Privacy Policy</a>.</p>
<p class="doc-para"><b class="doc-num">7.2</b> <u><b>Third-party services are provided and operated by the third parties
concerned and are subject to their own terms and privacy policies. Problems caused by a third-party
service itself are the responsibility of that third party under its terms.</b></u></p>
<p class="doc-para"><b class="doc-num">7.3</b> Mail may contain links to third-party websites or resources that we do not
control. Please take care when you open them and beware of phishing sites and malicious files.</p>
<p class="doc-para"><b class="doc-num">7.4</b> If a third-party service changes, is interrupted or ends, we will try to keep
the Services working with an alternative, but some functions may be unavailable for a time.</p>

<h3 class="doc-section">VIII. Suspension and Termination</h3>
<p class="doc-para"><b class="doc-num">8.1</b> You may stop using the Services at any time, or close your account as
described in clause 5.6.</p>
<p class="doc-para"><b class="doc-num">8.2</b> <u><b>We may warn you, restrict functions, suspend or terminate the Services
for your account, without prior notice where the circumstances require it, if:</b></u></p>
<p class="doc-para"><b class="doc-num">(1)</b> you break the law or these Terms;</p>
<p class="doc-para"><b class="doc-num">(2)</b> you gave false registration details or used another person's identity;</p>
<p class="doc-para"><b class="doc-num">(3)</b> your account shows signs of theft, unusual sign-ins or other security risks;
or</p>
<p class="doc-para"><b class="doc-num">(4)</b> a competent authority lawfully requires us to do so.</p>
<p class="doc-para"><b class="doc-num">8.3</b> We may need to pause the Services for maintenance, upgrades or other
necessary reasons. We will announce planned pauses in the app in advance where possible and keep them
reasonably short.</p>
<p class="doc-para"><b class="doc-num">8.4</b> If we decide to stop operating the Services, we will give at least thirty
days' notice and a reasonable time and means to export your data.</p>
<p class="doc-para"><b class="doc-num">8.5</b> After these Terms end, we handle your information as described in the
<a>Quillora Privacy Policy</a> and as the law requires. Rights and obligations that arose before the end
are not affected.</p>

<h3 class="doc-section">IX. Privacy</h3>
<p class="doc-para"><b class="doc-num">9.1</b> We take the protection of your personal information seriously. How we
collect, use, store and share it is described in the <a>Quillora Privacy Policy</a>.</p>
<p class="doc-para"><b class="doc-num">9.2</b> The sign-in credentials of your bound mailboxes are stored encrypted and
used only to receive and send your mail. We do not read or use your mail for any purpose other than
providing the Services.</p>
<p class="doc-para"><b class="doc-num">9.3</b> We process the customer and contact records that you enter on the
instructions of you or your enterprise and protect them with reasonable security measures.</p>

<h3 class="doc-section">X. Intellectual Property</h3>
<p class="doc-para"><b class="doc-num">10.1</b> The programs, interface designs, icons, texts and other materials that we
provide in the Software and the Services belong to us or to the relevant right holders and are protected
by law.</p>
<p class="doc-para"><b class="doc-num">10.2</b> Without written permission from us or the right holder, you may not use,
copy, modify, distribute or commercially exploit those materials, nor use the Quillora name or logo.</p>
<p class="doc-para"><b class="doc-num">10.3</b> Your user content belongs to you or its original right holders. You grant us
the right to store, process and transmit it to the extent needed to provide the Services; this right ends
when you delete the content or close your account.</p>
<p class="doc-para"><b class="doc-num">10.4</b> If you believe that content in the Services infringes your rights, send us a
notice with proof of your rights as described in Section XIV and we will handle it promptly according to
the law.</p>

<h3 class="doc-section">XI. Limitation of Liability</h3>
<p class="doc-para"><b class="doc-num">11.1</b> <u><b>The Services are provided on the basis of the technology and
conditions currently available. We work to keep them continuous and secure, but we do not guarantee that
they will always be uninterrupted or error-free, or that they will meet your particular needs.</b></u></p>
<p class="doc-para"><b class="doc-num">11.2</b> <u><b>To the extent permitted by law, we are not liable for interruption of
the Services or loss of data caused by events beyond our reasonable control, such as force majeure,
network or telecommunication failures, failures of third-party services (including mail providers),
attacks, computer viruses or acts of government. We will nevertheless try to limit the loss.</b></u></p>
<p class="doc-para"><b class="doc-num">11.3</b> Business dealings and transactions between you and your customers or other
third parties through the Services are a matter between you and them; we are not a party to them.</p>
<p class="doc-para"><b class="doc-num">11.4</b> We recommend that you back up important mail and files regularly.
<u><b>You bear the loss caused by your own deletion or mistakes, or by disclosure of your password or
extraction codes.</b></u></p>
<p class="doc-para"><b class="doc-num">11.5</b> <u><b>To the maximum extent permitted by law, we are not liable for any
indirect, incidental or consequential loss or loss of profit arising from the Services.</b></u> This
limitation does not apply to liability that cannot be limited or excluded by law.</p>
<p class="doc-para"><b class="doc-num">11.6</b> <u><b>If you breach these Terms and a third party makes a claim against us
or we suffer loss as a result, you will handle the claim and compensate us for the loss, including
reasonable legal fees.</b></u></p>

<h3 class="doc-section">XII. Notification</h3>
<p class="doc-para"><b class="doc-num">12.1</b> We may send you notices through in-app announcements, in-app messages, push
notifications, SMS, or e-mail to an address you have given us. A notice is treated as delivered when it
is sent.</p>
<p class="doc-para"><b class="doc-num">12.2</b> Please make sure that your phone number and other contact details are correct
and up to date. You bear the consequences if a notice does not reach you because your details are
wrong.</p>
<p class="doc-para"><b class="doc-num">12.3</b> You can send notices to us as described in Section XIV.</p>

<h3 class="doc-section">XIII. Other Terms</h3>
<p class="doc-para"><b class="doc-num">13.1</b> These Terms are governed by the law of the place where the Quillora operator
has its principal place of business, without prejudice to mandatory consumer protections of the country
where you live.</p>
<p class="doc-para"><b class="doc-num">13.2</b> <u><b>Any dispute arising from or relating to these Terms should first be
settled by friendly negotiation. If negotiation fails, either party may bring the dispute before the
competent court of the place where the Quillora operator has its principal place of business, unless
Section XV provides otherwise.</b></u></p>
<p class="doc-para"><b class="doc-num">13.3</b> If any clause of these Terms is held invalid or unenforceable, the remaining
clauses stay in effect.</p>
<p class="doc-para"><b class="doc-num">13.4</b> If we do not exercise, or delay exercising, a right under these Terms, we do
not waive that right.</p>
<p class="doc-para"><b class="doc-num">13.5</b> Headings are for convenience only. These Terms are published in Chinese and
English; if the two versions differ, the Chinese version prevails to the extent permitted by law.</p>

<h3 class="doc-section">XIV. Contact Us</h3>
<p class="doc-para"><b class="doc-num">14.1</b> If you have questions, comments or complaints about these Terms or the
Services, please contact us:</p>
<p class="doc-para">Operator: the Quillora operator</p>
<p class="doc-para">E-mail: support@quillora.example</p>
<p class="doc-para"><b class="doc-num">14.2</b> We will reply within fifteen working days after we receive your message
and have verified your identity.</p>
<!-- The operator's registered name, telephone number and postal address are to be added before
publication; only the e-mail contact is given here. -->

<h3 class="doc-section">XV. Terms for Particular Countries and Regions</h3>
<p class="doc-para"><b class="doc-num">15.1</b> If you live in one of the countries or regions below, the following terms
apply to you in addition to, and where they conflict in place of, the terms above.</p>
<p class="doc-para"><b class="doc-num">15.2</b> Nothing in these Terms limits the rights that the mandatory law of the
country where you live gives you as a consumer.</p>
<ol>
<li>European Union, European Economic Area, Switzerland and United Kingdom: you may bring proceedings
in the courts of the country where you live. Clauses limiting our liability do not apply to liability for
death or personal injury caused by negligence, for fraud, or for gross negligence or wilful misconduct.
The rights you have over your personal information under data protection law are described in the
<a>Quillora Privacy Policy</a>.</li>
<li>United States: to the extent permitted by law, the Services are provided "as is" and "as available",
and we disclaim implied warranties of merchantability, fitness for a particular purpose and
non-infringement. Some states do not allow the exclusion of implied warranties or the limitation of
certain damages, so some of these limitations may not apply to you.</li>
<li>Australia and New Zealand: nothing in these Terms excludes, restricts or modifies any guarantee,
right or remedy that you have under the consumer law that applies to you and that cannot lawfully be
excluded.</li>
<li>Other countries and regions: where the law of the country where you live requires different or
additional terms, those terms apply to the extent the law requires.</li>
</ol>
</div>
</body>
</html>
`;
