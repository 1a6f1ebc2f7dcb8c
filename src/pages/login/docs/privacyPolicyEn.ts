// English privacy policy, shown as document 2 when the app language is English.
// The text is a complete HTML page; only the body content is displayed in the document sheet.

export const PRIVACY_POLICY_EN = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Quillora Privacy Policy</title>
</head>
<body>
<div class="legal-doc">
<p class="doc-title">Quillora Privacy Policy</p>

<p class="doc-para">The Quillora operator ("we", "us" or "our") knows how much your personal information
matters to you and works to keep it safe. We process personal information according to the principles of
accountability, clear purpose, choice and consent, minimal use, security, your participation, and
openness.</p>
<p class="doc-para">This Quillora Privacy Policy (the "Policy") applies when you use the team mail, customer
management, cloud file and related services that we provide through the Quillora mobile application (the
"Services"). Please read it together with the <a>Quillora Terms of Service</a>.</p>
<p class="doc-para"><u><b>Please read this Policy carefully before you use the Services, in particular the
clauses marked in bold and underlined.</b></u> By ticking the box that confirms your agreement to this
Policy on the sign-in or registration page and completing the sign-in or registration, you agree that we
process your information as described here.</p>
<p class="doc-para">This Policy explains:</p>
<p class="doc-para">I. Definitions</p>
<p class="doc-para">II. How we collect and use your personal information</p>
<p class="doc-para">III. How we use cookies and similar technologies</p>
<p class="doc-para">IV. How we share, transfer and disclose your personal information</p>
<p class="doc-para">V. How we store and protect your personal information</p>
<p class="doc-para">VI. How you control your personal information</p>
<p class="doc-para">VII. Third-party services</p>
<p class="doc-para">VIII. Minors</p>
<p class="doc-para">IX. Changes to this Policy and notices</p>
<p class="doc-para">X. How to contact us</p>

<h3 class="doc-section">I. Definitions</h3>
<p class="doc-para"><b class="doc-num">1.1</b> "Quillora" means the Quillora mobile application and related services
provided by the Quillora operator.</p>
<p class="doc-para"><b class="doc-num">1.2</b> "Personal information" means any information, recorded electronically or
otherwise, that relates to an identified or identifiable natural person. Information that has been
anonymised is not personal information.</p>
<p class="doc-para"><b class="doc-num">1.3</b> "Sensitive personal information" means personal information whose
disclosure or misuse could easily harm a person's dignity, safety or property. <u><b>In the Services, your
password, the sign-in credentials of your bound mailboxes and SMS codes are sensitive personal
information.</b></u></p>
<p class="doc-para"><b class="doc-num">1.4</b> "Bound mailbox" means an e-mail account that you connect to Quillora so
that you can receive and send mail in the app.</p>
<p class="doc-para"><b class="doc-num">1.5</b> "Enterprise account" means an account registered by an enterprise
administrator and shared by the members of a company or team. The "enterprise administrator" is the user
who manages the enterprise account and its members.</p>
<p class="doc-para"><b class="doc-num">1.6</b> "Anonymisation" means processing personal information so that it can no
longer identify a particular person and cannot be restored.</p>

<h3 class="doc-section">II. How We Collect and Use Your Personal Information</h3>
<p class="doc-para"><b class="doc-num">2.1</b> Registration and sign-in. When you register or sign in, we collect your
mobile phone number, its country or region code and the password you choose, and we send an SMS code to
your phone number to verify that it is yours. <u><b>Your password is stored only in an irreversible
hashed form.</b></u> When an enterprise account is registered, we also collect the enterprise's name and the
contact details of its administrator.</p>
<p class="doc-para"><b class="doc-num">2.2</b> Team mail. When you bind a mailbox, we collect its address, the incoming
and outgoing server settings and its sign-in credentials (such as an authorisation code or password).
<u><b>Mailbox credentials are stored encrypted and used only by our servers to communicate with the mail
servers on your behalf.</b></u> To show and send your mail, our servers synchronise and store the mail in
that mailbox, including senders, recipients, subjects, bodies and attachments. We do not read or use your
mail for any purpose other than providing the Services.</p>
<p class="doc-para"><b class="doc-num">2.3</b> Customers and contacts. You can enter or import customer and contact
records, such as names, companies, job titles, e-mail addresses, phone numbers and the history of your
dealings. <u><b>These records may contain personal information of other people; please make sure that you
obtained it lawfully and may provide it.</b></u> We store and process these records only to provide
customer management to you and your team.</p>
<p class="doc-para"><b class="doc-num">2.4</b> Cloud files. When you upload files, we store them together with their
names, sizes, types and upload times. When you share a file by link, we create the link and its
extraction code and record the expiry and access of the share so that you can manage it.</p>
<p class="doc-para"><b class="doc-num">2.5</b> Push notifications. To notify you of new mail and business reminders, we
collect your device's push token and provide it to our push notification provider. You can turn
notifications off in your device settings.</p>
<p class="doc-para"><b class="doc-num">2.6</b> Security and reliable operation. To protect your account, investigate
faults and improve the Services, we collect the device model, operating system version, app version,
language setting, network type, IP address, access times and error logs.</p>
<p class="doc-para"><b class="doc-num">2.7</b> Device permissions. We ask for the following permissions when you use the
function that needs them. You may refuse or later turn them off in your device settings; other functions
keep working:</p>
<p class="doc-para"><b class="doc-num">(1)</b> notifications, to notify you of new mail and reminders;</p>
<p class="doc-para"><b class="doc-num">(2)</b> camera, to take photos to attach to mail or upload to cloud files;</p>
<p class="doc-para"><b class="doc-num">(3)</b> photos and storage, to choose, upload and save attachments and files.</p>
<p class="doc-para"><b class="doc-num">2.8</b> If we wish to use your personal information for a purpose not described in
this Policy, we will ask for your consent first.</p>
<p class="doc-para"><b class="doc-num">2.9</b> Where the applicable law allows, we may process your personal information
without your consent when this is necessary to perform a contract to which you are a party, to fulfil a
legal duty, to protect a person's life, health or property in an emergency, or in other cases provided by
law.</p>

<h3 class="doc-section">III. How We Use Cookies and Similar Technologies</h3>
<p class="doc-para"><b class="doc-num">3.1</b> To keep you signed in and remember your preferences, Quillora stores a
small amount of data locally on your device, such as a sign-in token, your language setting and display
preferences. This data is used only for the basic functions of the Services.</p>
<p class="doc-para"><b class="doc-num">3.2</b> We do not use this data for advertising and do not use such technologies to
track you across other apps.</p>
<p class="doc-para"><b class="doc-num">3.3</b> You can remove this data by signing out or clearing the app's data. You will
then have to sign in again and your saved preferences will be lost.</p>

<h3 class="doc-section">IV. How We Share, Transfer and Disclose Your Personal Information</h3>
<p class="doc-para"><b class="doc-num">4.1</b> Sharing. <u><b>We do not sell your personal information to anyone.</b></u>
We share your personal information with third parties only:</p>
<p class="doc-para"><b class="doc-num">(1)</b> with your express consent;</p>
<p class="doc-para"><b class="doc-num">(2)</b> with the service providers listed at the end of this Policy, where needed to
provide the Services; we require them to process personal information only on our instructions, in line
with this Policy and with appropriate confidentiality and security measures;</p>
<p class="doc-para"><b class="doc-num">(3)</b> within an enterprise account, with the enterprise administrator and other
members, as the enterprise's settings for team mailboxes, customer records and files provide;</p>
<p class="doc-para"><b class="doc-num">(4)</b> when you send mail or share a file by link, with the recipients you choose or
with whoever holds the link and its extraction code;</p>
<p class="doc-para"><b class="doc-num">(5)</b> where the law or a competent authority lawfully requires it.</p>
<p class="doc-para"><b class="doc-num">4.2</b> Transfer. If personal information has to be transferred because of a merger,
division, dissolution or bankruptcy, we will tell you the name and contact details of the recipient and
require it to continue to meet the obligations of this Policy. If the recipient changes the purpose or
means of processing, it will ask for your consent again.</p>
<p class="doc-para"><b class="doc-num">4.3</b> Public disclosure. We disclose your personal information publicly only with
your separate consent or where the law requires it.</p>

<h3 class="doc-section">V. How We Store and Protect Your Personal Information</h3>
<p class="doc-para"><b class="doc-num">5.1</b> Location. We store your personal information on servers in the region where
the Quillora operator runs its business. <u><b>If personal information has to be transferred to another
country or region, we will inform you as the law requires, obtain your separate consent and apply the
safeguards that the law requires.</b></u></p>
<p class="doc-para"><b class="doc-num">5.2</b> Retention. We keep your personal information only as long as needed for the
purposes described in this Policy, unless the law requires longer. After you close your account, we
delete or anonymise your personal information within a reasonable time.</p>
<p class="doc-para"><b class="doc-num">5.3</b> Security. We protect your personal information with measures including
encrypted connections for data in transit, irreversible hashing of passwords, encrypted storage of
mailbox credentials, access control and audit logs for staff access to data, and extraction codes and
optional expiry for share links.</p>
<p class="doc-para"><b class="doc-num">5.4</b> <u><b>No system on the internet is completely secure. Please keep your
password, SMS codes and extraction codes to yourself.</b></u></p>
<p class="doc-para"><b class="doc-num">5.5</b> Incidents. If a personal information security incident occurs, we will act at
once under our response plan, take remedial measures and, as the law requires, inform you by push
notification, SMS or e-mail of what happened, its possible effects, the measures we have taken and what
you can do to protect yourself.</p>

<h3 class="doc-section">VI. How You Control Your Personal Information</h3>
<p class="doc-para"><b class="doc-num">6.1</b> Access and correction. You can view and correct your account details, bound
mailbox settings and the customer and contact records you entered in the app.</p>
<p class="doc-para"><b class="doc-num">6.2</b> Deletion. You can delete mail, customer records and cloud files, unbind a
mailbox or cancel a file share in the app. When you unbind a mailbox, we delete its credentials and our
servers stop communicating with its mail servers.</p>
<p class="doc-para"><b class="doc-num">6.3</b> Withdrawing consent. You can withdraw your consent by turning off device
permissions, unbinding mailboxes or closing your account. Withdrawal does not affect processing carried
out on the basis of your consent before you withdrew it.</p>
<p class="doc-para"><b class="doc-num">6.4</b> Closing your account. You can ask to close your account by following the
steps in the app. <u><b>Once it is closed, we stop providing the Services to you and delete or anonymise
your personal information; the data cannot be restored.</b></u> Closing a member account of an enterprise
may need the help of the enterprise administrator.</p>
<p class="doc-para"><b class="doc-num">6.5</b> If you cannot exercise your rights in these ways, contact us as described in
Section X. We will reply within fifteen working days after verifying your identity.</p>
<p class="doc-para"><b class="doc-num">6.6</b> If you use an enterprise account, the enterprise may manage your account and
work data according to its own rules. For data controlled by the enterprise, you can make your request
to the enterprise administrator, and we will help the enterprise handle it.</p>

<h3 class="doc-section">VII. Third-Party Services</h3>
<p class="doc-para"><b class="doc-num">7.1</b> To provide some functions, we use cloud hosting, object storage and push
notification services of third parties. These providers are listed in the table at the end of this
Policy.</p>
<p class="doc-para"><b class="doc-num">7.2</b> When you bind a mailbox, our servers communicate with the mail servers of
your mailbox provider. <u><b>That provider's handling of your mail is governed by its own terms and privacy
policy.</b></u></p>
<p class="doc-para"><b class="doc-num">7.3</b> Links in mail may lead to third-party websites, whose handling of personal
information is not covered by this Policy. Please read their privacy policies when you visit them.</p>

<h3 class="doc-section">VIII. Minors</h3>
<p class="doc-para"><b class="doc-num">8.1</b> The Services are intended for adults using them for business. <u><b>We do
not knowingly collect personal information of children under fourteen, or under the higher age set by
the law where you live. Minors should use the Services only with the consent of a parent or
guardian.</b></u></p>
<p class="doc-para"><b class="doc-num">8.2</b> If we learn that we have collected personal information of a child without
prior consent of a parent or guardian, we will delete it as soon as possible. A parent or guardian who
becomes aware of such a case can contact us as described in Section X.</p>

<h3 class="doc-section">IX. Changes to This Policy and Notices</h3>
<p class="doc-para"><b class="doc-num">9.1</b> We may revise this Policy from time to time. We will not reduce your rights
under this Policy without your express consent.</p>
<p class="doc-para"><b class="doc-num">9.2</b> We will inform you of material changes by an in-app dialog, an announcement or
a push notification. Material changes include significant changes to the purposes, means or scope of
processing, to the parties with whom personal information is shared, and to the ways you can exercise
your rights.</p>
<p class="doc-para"><b class="doc-num">9.3</b> If you continue to use the Services after a revision takes effect, the revised
Policy applies to you.</p>

<h3 class="doc-section">X. How to Contact Us</h3>
<p class="doc-para"><b class="doc-num">10.1</b> If you have questions, comments or complaints about this Policy or the
protection of your personal information, please contact us:</p>
<p class="doc-para">Operator: the Quillora operator</p>
<p class="doc-para">E-mail: support@quillora.example</p>
<p class="doc-para"><b class="doc-num">10.2</b> We will reply within fifteen working days after verifying your identity. If
you are not satisfied with our reply, you may complain to the data protection authority that is
competent for you.</p>
<!-- The operator's registered name, the person responsible for personal information protection and a
postal address are to be added before publication. -->

<table class="doc-table">
<tr><td colspan="5"><b>List of Third-Party Service Providers</b></td></tr>
<tr>
<td><b>Provider</b></td>
<td><b>Organisation</b></td>
<td><b>Contact</b></td>
<td><b>Purpose and personal information collected</b></td>
<td><b>Privacy policy</b></td>
</tr>
<tr>
<td>Cloud hosting provider</td>
<td>—</td>
<td>—</td>
<td>Identity checks, data storage and processing; phone number, account details, mail data, customer and
contact records, device information and logs</td>
<td><a>View privacy policy</a></td>
</tr>
<tr>
<td>Object storage provider</td>
<td>—</td>
<td>—</td>
<td>Storage of cloud files, mail attachments, images and other media; the files you upload and their
metadata</td>
<td><a>View privacy policy</a></td>
</tr>
<tr>
<td>Push notification provider</td>
<td>—</td>
<td>—</td>
<td>Push notifications of new mail and business reminders; device push token, device model, operating
system version and notification content</td>
<td><a>View privacy policy</a></td>
</tr>
</table>
</div>
</body>
</html>
`;
